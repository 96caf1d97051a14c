import type { ToastDuration, ToastPosition, ToastService } from '../../platform/toast';
import { createWebToastService } from '../../platform/toast-web';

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
}

let service: ToastService | null = null;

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

/** Removes the toast showing, if any. */
export function dismissToast(): void {
  void toastService()
    .dismiss()
    .catch(() => undefined);
}
