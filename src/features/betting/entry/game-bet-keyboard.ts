import { atom, useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { KeyboardInset } from '../../../platform/keyboard-inset/keyboard-inset';
import { createWebKeyboardInset } from '../../../platform/keyboard-inset/keyboard-inset-web';

let web: KeyboardInset | null = null;
// Made on first use, so importing this module touches no browser API.
const webInset = (): KeyboardInset => (web ??= createWebKeyboardInset());

/** Where the bid screens learn about the on-screen keyboard; tests may set another. */
export const keyboardInsetProvider = atom<KeyboardInset>({
  current: () => webInset().current(),
  subscribe: (listener) => webInset().subscribe(listener),
});
keyboardInsetProvider.debugLabel = 'keyboardInset';

/** True while an on-screen keyboard covers the bottom of the screen. */
export function useKeyboardOpen(): boolean {
  const inset = useAtomValue(keyboardInsetProvider);
  const subscribe = useCallback((onChange: () => void) => inset.subscribe(onChange), [inset]);
  return useSyncExternalStore(subscribe, () => inset.current() > 0);
}
