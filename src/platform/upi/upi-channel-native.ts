/*
 * Registers the Capacitor plugin behind the UPI channel and wraps it to fit UpiChannel. A link
 * goes to the plugin unchanged; on the way back a missing reply becomes null and a coded failure
 * becomes a UpiChannelError.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { UpiChannelError, upiChannelName, type UpiChannel, type UpiReply } from './upi-channel';

interface UpiDirectPayPlugin {
  startUpiTransaction(options: { uri: string }): Promise<UpiReply | undefined>;
}

/** In a browser no UPI app can be reached through the channel. */
class UpiDirectPayWeb extends WebPlugin implements UpiDirectPayPlugin {
  startUpiTransaction(): Promise<UpiReply> {
    return Promise.reject(
      new UpiChannelError('NO_HANDLER', 'No UPI app can take the payment link here'),
    );
  }
}

export const upiDirectPayPlugin = registerPlugin<UpiDirectPayPlugin>(upiChannelName, {
  web: () => new UpiDirectPayWeb(),
});

/** The native channel; its refusals arrive as `UpiChannelError` with the native code. */
export function createNativeUpiChannel(plugin: UpiDirectPayPlugin = upiDirectPayPlugin) {
  return {
    async startUpiTransaction({ uri }: { readonly uri: string }) {
      try {
        return (await plugin.startUpiTransaction({ uri })) ?? null;
      } catch (error) {
        // The web implementation rejects with this type already; rethrowing keeps its message and
        // stack.
        if (error instanceof UpiChannelError) throw error;
        const code = (error as { code?: unknown } | null)?.code;
        // Only a non-empty string counts as a code; a numeric or missing one leaves the failure as
        // it was.
        if (typeof code === 'string' && code !== '') {
          throw new UpiChannelError(code, error instanceof Error ? error.message : String(error));
        }
        throw error;
      }
    },
  } satisfies UpiChannel;
}
