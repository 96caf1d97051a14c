import { afterEach, describe, expect, it } from 'vitest';
import { createWebToastService } from './toast-web';

interface ShownToast {
  message: string;
  position: string;
  duration: number;
  background: string;
}

function toastsOnPage(): ShownToast[] {
  return Array.from(document.querySelectorAll('ion-toast'))
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .map((el) => ({
      message: typeof el.message === 'string' ? el.message : '',
      position: String(el.position),
      duration: el.duration,
      background: el.style.getPropertyValue('--background'),
    }));
}

describe('web toasts', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('a new toast replaces the one showing', async () => {
    const toasts = createWebToastService();
    await toasts.show({ message: 'first', position: 'bottom', duration: 'short' });
    await toasts.show({
      message: 'second',
      position: 'center',
      duration: 'long',
      background: '#4CAF50',
    });
    expect(toastsOnPage()).toEqual([
      { message: 'second', position: 'middle', duration: 3500, background: '#4CAF50' },
    ]);
  });

  it('of toasts asked for in a burst only the last shows', async () => {
    const toasts = createWebToastService();
    void toasts.show({ message: 'one', position: 'bottom', duration: 'short' });
    void toasts.show({ message: 'two', position: 'bottom', duration: 'short' });
    await toasts.show({ message: 'three', position: 'bottom', duration: 'short' });
    expect(toastsOnPage()).toEqual([
      { message: 'three', position: 'bottom', duration: 2000, background: '' },
    ]);
  });

  it('dismiss takes the toast away', async () => {
    const toasts = createWebToastService();
    await toasts.show({ message: 'bye', position: 'bottom', duration: 'long' });
    await toasts.dismiss();
    expect(toastsOnPage()).toEqual([]);
  });
});
