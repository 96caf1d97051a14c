/** Short messages over the page, one at a time. */

export type ToastPosition = 'bottom' | 'center';

export type ToastDuration = 'short' | 'long';

export interface ToastRequest {
  readonly message: string;
  readonly position: ToastPosition;
  readonly duration: ToastDuration;
  /** Background colour as CSS; the platform's default colours when absent. */
  readonly background?: string;
}

export interface ToastService {
  /** Shows the toast, replacing the one showing. Resolves once it is on screen (or superseded). */
  show(request: ToastRequest): Promise<void>;
  /** Removes the toast showing, if any. */
  dismiss(): Promise<void>;
}

/** How long a toast stays, as the Android platform times its short and long toasts. */
export const toastDurationMs: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };
