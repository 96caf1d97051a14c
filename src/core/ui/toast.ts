import type { ToastDuration, ToastPosition, ToastService } from '../../platform/toast/toast';
import { createWebToastService } from '../../platform/toast/toast-web';

/** Toast backgrounds: the 500 shades of the material palette. */
export const toastColors = {
  success: '#4CAF50',
  info: '#2196F3',
  error: '#F44336',
} as const;

export interface ToastOptions {
  /** Bottom unless the caller says centre. */
  position?: ToastPosition;
  /** Short unless the caller says long. */
  duration?: ToastDuration;
  /** Background colour; the platform's default colours when absent. */
  background?: string;
  /**
   * Raised just before its page closes itself, for the page that the user returns to: the next
   * page change keeps it (the one after takes it away).
   */
  forPageBelow?: boolean;
}

let service: ToastService | null = null;
/** The toast showing was raised for the page below the one closing. */
let forPageBelow = false;

/** Replaces the toast service (the composition root and tests). */
export function setToastService(next: ToastService): void {
  service = next;
}

function toastService(): ToastService {
  service ??= createWebToastService();
  return service;
}

/** Shows a toast with the message, replacing the one showing. Never throws. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const { position = 'bottom', duration = 'short', background } = options;
  forPageBelow = !!options.forPageBelow;
  void toastService()
    .show({ message, position, duration, ...(background ? { background } : {}) })
    .catch(() => undefined);
}

/** A green toast (a success). */
export function showSuccessToast(
  message: string,
  options: Omit<ToastOptions, 'background'> = {},
): void {
  showToast(message, { ...options, background: toastColors.success });
}

/** A red toast (an error or refusal). */
export function showErrorToast(
  message: string,
  options: Omit<ToastOptions, 'background'> = {},
): void {
  showToast(message, { ...options, background: toastColors.error });
}

/** A blue toast (news that is neither success nor failure, such as a submitted payment). */
export function showInfoToast(
  message: string,
  options: Omit<ToastOptions, 'background'> = {},
): void {
  showToast(message, { ...options, background: toastColors.info });
}

/**
 * The user has moved to another page (a route, or a modal page opened or closed): a toast belongs
 * to the page that raised it, so it goes, unless it was raised for the page now shown.
 */
export function dismissToastOnPageChange(): void {
  if (forPageBelow) forPageBelow = false;
  else
    void toastService()
      .dismiss()
      .catch(() => undefined);
}
