import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

export interface PageShown {
  /** False while another page covers this one on the page stack. */
  readonly shown: boolean;
  /** Mounted and not covered, at the moment of the call (for the end of an await). */
  isShownNow(): boolean;
  isMounted(): boolean;
}

/** Whether the page is the one on top: pages pushed over it keep it mounted underneath. */
export function usePageShown(): PageShown {
  const [shown, setShown] = useState(true);
  const state = useRef({ mounted: false, shown: true });
  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  useIonViewWillEnter(() => {
    state.current.shown = true;
    setShown(true);
  });
  useIonViewWillLeave(() => {
    state.current.shown = false;
    setShown(false);
  });
  return {
    shown,
    isShownNow: () => state.current.mounted && state.current.shown,
    isMounted: () => state.current.mounted,
  };
}
