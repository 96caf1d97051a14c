import type { ToastRequest } from './toast';
import './toast-view.css';

/** How long a toast takes to fade away; toast-view.css uses the same. */
export const toastLeaveMs = 250;

export interface ShownToast {
  /** Fades the toast away (at once when `now`); resolves once it has gone. */
  dismiss(now?: boolean): Promise<void>;
  /** Resolves once the toast has gone, by its time or a dismiss. */
  readonly gone: Promise<void>;
}

/**
 * Puts a toast on the page over everything but the app gate: the message in a pill at the bottom
 * or the centre, in the platform's colours or white on the given background, announced politely.
 */
export function showToastView(request: ToastRequest, durationMs: number): ShownToast {
  const host = document.createElement('div');
  host.className = `app-toast app-toast--${request.position}`;
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  host.setAttribute('aria-atomic', 'true');
  const message = host.appendChild(document.createElement('div'));
  message.className = 'app-toast__message';
  message.textContent = request.message;
  if (request.background) {
    host.style.setProperty('--app-toast-background', request.background);
    host.style.setProperty('--app-toast-color', '#FFFFFF');
  }
  return showTimed(
    host,
    document.querySelector('ion-app') ?? document.body,
    durationMs,
    toastLeaveMs,
  );
}

/**
 * Puts the element in the parent for `durationMs`, then takes it away: faded out over `leaveMs` as
 * a toast leaves, or at once when that is 0. The starline's snack bars use it too.
 */
export function showTimed(
  element: HTMLElement,
  parent: Element,
  durationMs: number,
  leaveMs: number,
): ShownToast {
  parent.appendChild(element);

  let markGone!: () => void;
  const gone = new Promise<void>((resolve) => (markGone = resolve));
  let leaving = false;
  const remove = () => {
    element.remove();
    markGone();
  };
  const dismiss = (now = false): Promise<void> => {
    clearTimeout(timer);
    if (now || !leaveMs) remove();
    else if (!leaving) {
      leaving = true;
      element.classList.add('app-toast--leaving');
      setTimeout(remove, leaveMs);
    }
    return gone;
  };
  const timer = setTimeout(() => void dismiss(), durationMs);
  return { dismiss, gone };
}
