import type { toastController } from '@ionic/core/components';
import { toastDurationMs, type ToastRequest, type ToastService } from './toast';

type ToastElement = Awaited<ReturnType<typeof toastController.create>>;

/**
 * Ionic toasts. Ionic would stack a second toast over the first, so each new one dismisses the
 * one showing first; requests are handled in order, and one overtaken by a newer request before
 * it is shown is skipped. Ionic is loaded with the first toast, keeping it off the first page.
 */
export function createWebToastService(): ToastService {
  let showing: ToastElement | null = null;
  let latest = 0;
  let queue: Promise<void> = Promise.resolve();

  async function dismissShowing(): Promise<void> {
    const previous = showing;
    showing = null;
    if (previous) await previous.dismiss().catch(() => false);
  }

  async function present(request: ToastRequest, ticket: number): Promise<void> {
    if (ticket !== latest) return;
    const [{ toastController: controller, initialize }, { defineCustomElement }] =
      await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
    // Without Ionic set up (the app does it at start) the toast would have no mode and no styles.
    if (!(window as { Ionic?: { mode?: string } }).Ionic?.mode) initialize({ mode: 'md' });
    defineCustomElement();
    await dismissShowing();
    if (ticket !== latest) return;
    const toast = await controller.create({
      message: request.message,
      duration: toastDurationMs[request.duration],
      position: request.position === 'center' ? 'middle' : 'bottom',
      cssClass: 'app-toast',
      mode: 'md',
    });
    if (request.background) {
      toast.style.setProperty('--background', request.background);
      toast.style.setProperty('--color', '#FFFFFF');
    }
    showing = toast;
    void toast.onDidDismiss().then(() => {
      if (showing === toast) showing = null;
    });
    await toast.present();
  }

  return {
    show(request) {
      const ticket = ++latest;
      queue = queue.then(() => present(request, ticket)).catch(() => undefined);
      return queue;
    },
    dismiss() {
      latest++;
      queue = queue.then(dismissShowing).catch(() => undefined);
      return queue;
    },
  };
}
