import { atom, type Atom, type PrimitiveAtom } from 'jotai';

const signedOut: Atom<string | null> = atom<string | null>(null);

/**
 * Where the wallet stream takes the signed-in user's id from. The account feature sits above this
 * floor, so the composition root points this at its user-id holder once, at start. A module of its
 * own: start-up sets it without loading the wallet's repository.
 */
export const walletUserIdSourceProvider: PrimitiveAtom<Atom<string | null>> =
  atom<Atom<string | null>>(signedOut);
walletUserIdSourceProvider.debugLabel = 'walletUserIdSource';
