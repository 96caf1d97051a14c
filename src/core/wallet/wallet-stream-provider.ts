import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { singleValue, streamAtom, type StreamHolder } from '../state/stream-holder';
import { Wallet } from './wallet';
import { walletRepositoryProvider, type WalletRepository } from './wallet-repository';

const signedOut: Atom<string | null> = atom<string | null>(null);

/**
 * Where the wallet stream takes the signed-in user's id from. The account feature sits above this
 * floor, so the composition root points this at its user-id holder once, at start.
 */
export const walletUserIdSourceProvider: PrimitiveAtom<Atom<string | null>> =
  atom<Atom<string | null>>(signedOut);
walletUserIdSourceProvider.debugLabel = 'walletUserIdSource';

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
