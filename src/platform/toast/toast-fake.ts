import type { ToastRequest, ToastService } from './toast';

/** Records toasts instead of showing them. */
export class FakeToastService implements ToastService {
  readonly shown: ToastRequest[] = [];
  /** The toast on screen: the last one shown, until dismissed. */
  current: ToastRequest | null = null;

  show(request: ToastRequest): Promise<void> {
    this.shown.push(request);
    this.current = request;
    return Promise.resolve();
  }

  dismiss(): Promise<void> {
    this.current = null;
    return Promise.resolve();
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
