import { atom, type Atom } from 'jotai';
import { singleValue, streamAtom, type StreamHolder } from '../state/stream-holder';
import { Wallet } from './wallet';
import { walletRepositoryProvider, type WalletRepository } from './wallet-repository';
import { walletUserIdSourceProvider } from './wallet-user-source';

export { walletUserIdSourceProvider };

/** The wallet holder over a repository; the app's is `walletStreamProvider`. */
export function walletStreamFor(repository: Atom<WalletRepository>): StreamHolder<Wallet> {
  // A text-valued atom: the stream is rebuilt only when the id itself changes.
  const userId = atom((get) => get(get(walletUserIdSourceProvider)));
  return streamAtom((get) => {
    const id = get(userId);
    if (!id) return singleValue(Wallet.empty(''));
    return get(repository).streamWallet(id);
  }, 'walletStream');
}

/**
 * The signed-in user's wallet, live; an empty wallet (user id "") while nobody is signed in.
 * Invalidate it after anything that changes the balance: it reads the row afresh.
 */
export const walletStreamProvider: StreamHolder<Wallet> = walletStreamFor(walletRepositoryProvider);
