/** How much of the bottom of the view an on-screen keyboard covers. */
export interface KeyboardInset {
  /** The covered height in CSS pixels; 0 while no keyboard is shown. */
  current(): number;
  /** Calls the listener with the new inset whenever it changes; returns the function that stops it. */
  subscribe(listener: (inset: number) => void): () => void;
}
