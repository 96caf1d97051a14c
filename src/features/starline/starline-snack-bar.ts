import { showTimed, type ShownToast } from '../../platform/toast/toast-view';

// Snack bars of the starline screens. They live on the document, not on a page, so the one shown
// as the play page closes stays for its 4 s on the page below.

const snackBarMs = 4_000;
const errorBackground = '#DD6A5F';

let shown: ShownToast | null = null;

/** Shows the message for 4 s, replacing the one showing; red when it reports an error. */
export function showStarlineSnackBar(message: string, error = false): void {
  hideStarlineSnackBar();
  const element = document.createElement('div');
  element.className = error ? 'starline-snack-bar starline-snack-bar--error' : 'starline-snack-bar';
  element.setAttribute('role', error ? 'alert' : 'status');
  if (error) element.style.background = errorBackground;
  element.textContent = message;
  shown = showTimed(element, document.body, snackBarMs, 0);
}

function hideStarlineSnackBar(): void {
  void shown?.dismiss(true);
  shown = null;
}
