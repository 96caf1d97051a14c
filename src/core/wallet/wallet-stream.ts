import { log } from '../log';
import type { StreamSource } from '../state/stream-holder';
import { Wallet } from './wallet';

type Row = Readonly<Record<string, unknown>>;

/**
 * A user's wallet from the live rows of table "wallets": no row gives an empty wallet, several
 * give the first. Failures (of the stream, or a row that does not parse) are logged and dropped,
 * so readers keep the wallet they had.
 */
export function walletFromRows(
  userId: string,
  rows: StreamSource<readonly Row[]>,
): StreamSource<Wallet> {
  return (observer) => {
    log(`🔌 Setting up Wallet stream for user: ${userId}`);
    return rows({
      next(list) {
        log(`📥 Wallet stream received: ${list.length} rows`);
        const first = list[0];
        if (!first) {
          log('⚠️ No wallet data, using defaults');
          observer.next(Wallet.empty(userId));
          return;
        }
        log(`💰 Wallet data: balance=${String(first.balance)}`);
        try {
          observer.next(Wallet.fromJson(first));
        } catch (error) {
          log(`❌ Wallet stream error: ${String(error)}`);
        }
      },
      error(error) {
        log(`❌ Wallet stream error: ${String(error)}`);
      },
    });
  };
}
