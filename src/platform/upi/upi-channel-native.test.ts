/*
 * Tests the native channel wrapper with plugin stubs, plus once with the registered plugin, which
 * falls back to its web implementation here. Links must go through untouched, and failures are
 * sorted by whether they carry a code: those with one become UpiChannelError, the rest come out as
 * they are.
 */
import { describe, expect, it } from 'vitest';
import { UpiChannelError } from './upi-channel';
import { createNativeUpiChannel, upiDirectPayPlugin } from './upi-channel-native';

describe('native UPI channel', () => {
  it('fails with NO_HANDLER outside the native shell', async () => {
    // No plugin is passed, so the default one runs; its web side already rejects with a
    // UpiChannelError, which the wrapper rethrows as it is.
    await expect(
      createNativeUpiChannel().startUpiTransaction({ uri: 'upi://pay?pa=x%40y' }),
    ).rejects.toMatchObject({
      name: 'UpiChannelError',
      code: 'NO_HANDLER',
    });
    expect(upiDirectPayPlugin).toBeDefined();
  });

  it('passes the link and hands back the reply', async () => {
    const sent: string[] = [];
    const channel = createNativeUpiChannel({
      startUpiTransaction: ({ uri }) => {
        sent.push(uri);
        return Promise.resolve({ resultCode: -1, response: 'Status=SUCCESS' });
      },
    });
    await expect(channel.startUpiTransaction({ uri: 'upi://pay?am=500.00' })).resolves.toEqual({
      resultCode: -1,
      response: 'Status=SUCCESS',
    });
    expect(sent).toEqual(['upi://pay?am=500.00']);
  });

  // A refusal is recognised by its string code alone, whether it is a plain object or an Error.
  it.each([
    [{ code: 'LAUNCH_FAILED', message: 'activity not started' }, 'LAUNCH_FAILED'],
    [Object.assign(new Error('no app'), { code: 'NO_HANDLER' }), 'NO_HANDLER'],
  ])('turns a native refusal into a UpiChannelError with its code', async (failure, code) => {
    const channel = createNativeUpiChannel({
      startUpiTransaction: () => Promise.reject(failure as Error),
    });
    const error = await channel.startUpiTransaction({ uri: 'upi://pay' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpiChannelError);
    expect(error).toMatchObject({ code });
  });

  it('passes other failures on unchanged', async () => {
    const failure = new TypeError('bridge gone');
    const channel = createNativeUpiChannel({ startUpiTransaction: () => Promise.reject(failure) });
    // This TypeError has no code, so the same object must arrive.
    await expect(channel.startUpiTransaction({ uri: 'upi://pay' })).rejects.toBe(failure);
  });

  it('reads a missing reply as none', async () => {
    const channel = createNativeUpiChannel({
      // The plugin may resolve with undefined, while UpiChannel promises null for no reply.
      startUpiTransaction: () => Promise.resolve(undefined),
    });
    await expect(channel.startUpiTransaction({ uri: 'upi://pay' })).resolves.toBeNull();
  });
});
