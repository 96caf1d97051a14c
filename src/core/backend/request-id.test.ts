/*
 * Checks the ids newRequestId makes from the full crypto object, from one offering only
 * getRandomValues, and from bytes all forced to 255.
 */
import { describe, expect, it } from 'vitest';
import { newRequestId } from './request-id';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRequestId', () => {
  it.each([
    ['with randomUUID', globalThis.crypto],
    // Outside a secure context the browser has no randomUUID.
    [
      'without randomUUID',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
  ])('gives a fresh version 4 UUID %s', (_label, source) => {
    const ids = Array.from({ length: 50 }, () => newRequestId(source));
    for (const id of ids) expect(id).toMatch(v4);
    expect(new Set(ids).size).toBe(50);
  });

  it('sets the version and variant bits whatever the random bytes', () => {
    const ones = {
      getRandomValues: <T extends ArrayBufferView | null>(a: T) => (
        new Uint8Array(a!.buffer).fill(255),
        a
      ),
    };
    // With every byte at 255, only the fixed bits show: the seventh byte turns from ff to 4f and
    // the ninth from ff to bf.
    expect(newRequestId(ones)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
