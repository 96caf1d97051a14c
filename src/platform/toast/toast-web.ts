import { toastDurationMs, type ToastService } from './toast';
import { showToastView, type ShownToast } from './toast-view';

/**
 * Toasts of our own (toast-view.ts), part of the first page: a toast that says the connection is
 * gone cannot wait for code to be fetched over it. A new toast replaces the one showing at once;
 * requests are handled in order, and one overtaken by a newer request before it is shown is
 * skipped.
 */
export function createWebToastService(): ToastService {
  let showing: ShownToast | null = null;
  let latest = 0;
  let queue: Promise<void> = Promise.resolve();

  return {
    show(request) {
      const ticket = ++latest;
      queue = queue
        .then(() => {
          if (ticket !== latest) return;
          void showing?.dismiss(true);
          const toast = showToastView(request, toastDurationMs[request.duration]);
          showing = toast;
          void toast.gone.then(() => {
            if (showing === toast) showing = null;
          });
        })
        .catch(() => undefined);
      return queue;
    },
    dismiss() {
      latest++;
      queue = queue
        .then(async () => {
          const previous = showing;
          showing = null;
          await previous?.dismiss();
        })
        .catch(() => undefined);
      return queue;
    },
  };
}
