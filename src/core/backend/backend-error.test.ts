import { describe, expect, it } from 'vitest';
import { BackendError, runQuery, unwrapResult } from './backend-error';

describe('unwrapResult', () => {
  it('returns the data of a successful reply', () => {
    expect(unwrapResult({ data: [{ id: 1 }], error: null })).toEqual([{ id: 1 }]);
  });

  it("throws the reply's error with its code, message, details, hint and status", () => {
    const reply = {
      data: null,
      status: 400,
      error: {
        code: 'P0001',
        message: 'insufficient_balance',
        details: 'balance 10',
        hint: 'top up first',
      },
    };
    expect(() => unwrapResult(reply)).toThrow(BackendError);
    try {
      unwrapResult(reply);
    } catch (error) {
      expect(error).toMatchObject({
        name: 'BackendError',
        code: 'P0001',
        message: 'insufficient_balance',
        details: 'balance 10',
        hint: 'top up first',
        status: 400,
      });
    }
  });

  it('keeps the empty code of a request that got no reply', () => {
    const error = (() => {
      try {
        return unwrapResult({
          data: null,
          error: { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' },
        });
      } catch (e) {
        return e as BackendError;
      }
    })();
    expect(error).toMatchObject({ code: '', status: 0, message: 'TypeError: Failed to fetch' });
  });
});

it('runQuery awaits a query and unwraps it', async () => {
  await expect(runQuery(Promise.resolve({ data: 3, error: null }))).resolves.toBe(3);
  await expect(
    runQuery(Promise.resolve({ data: null, error: { message: 'nope', code: '42501' } })),
  ).rejects.toMatchObject({
    code: '42501',
  });
});
