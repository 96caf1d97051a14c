/*
 * Checks the app's own toast service through the elements it puts on the page, found by their
 * status role. A toast leaves in one of two ways: at once when a new one replaces it, or after a
 * fade when it is dismissed or its time is up. The tests that wait for a fade use fake timers and
 * move them on by toastLeaveMs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebToastService } from './toast-web';
import { toastLeaveMs } from './toast-view';

interface ShownToast {
  message: string;
  position: string;
  background: string;
}

function toastsOnPage(): ShownToast[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="status"]')).map((el) => ({
    message: el.textContent ?? '',
    position: el.classList.contains('app-toast--center') ? 'center' : 'bottom',
    background: el.style.getPropertyValue('--app-toast-background'),
  }));
}

describe('web toasts', () => {
  beforeEach(() => {
    // The view prefers ion-app as parent and falls back to the body, so the child selector in the
    // first test depends on this element.
    document.body.appendChild(document.createElement('ion-app'));
  });
  afterEach(() => {
    vi.useRealTimers();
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
      { message: 'second', position: 'center', background: '#4CAF50' },
    ]);
    // Inside the app's column, announced politely.
    const shown = document.querySelector('ion-app > [role="status"]');
    expect(shown?.getAttribute('aria-live')).toBe('polite');
  });

  it('of toasts asked for in a burst only the last shows', async () => {
    const toasts = createWebToastService();
    void toasts.show({ message: 'one', position: 'bottom', duration: 'short' });
    void toasts.show({ message: 'two', position: 'bottom', duration: 'short' });
    await toasts.show({ message: 'three', position: 'bottom', duration: 'short' });
    expect(toastsOnPage()).toEqual([{ message: 'three', position: 'bottom', background: '' }]);
  });

  it('dismiss takes the toast away', async () => {
    // Fake timers go in before the toast is shown, so that its own timeout is created on them.
    vi.useFakeTimers();
    const toasts = createWebToastService();
    await toasts.show({ message: 'bye', position: 'bottom', duration: 'long' });
    // Awaiting here would hang: the promise resolves only when the 250 ms fade ends, and that
    // timer moves only with the next line.
    const dismissed = toasts.dismiss();
    await vi.advanceTimersByTimeAsync(toastLeaveMs);
    await dismissed;
    expect(toastsOnPage()).toEqual([]);
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast stays %i ms, then fades away', async (duration, ms) => {
    vi.useFakeTimers();
    const toasts = createWebToastService();
    await toasts.show({ message: 'hello', position: 'bottom', duration });
    // A short toast is still there at 1999 ms; the next step of 251 ms reaches 2250, the end of
    // its stay plus the fade.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(toastsOnPage()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + toastLeaveMs);
    expect(toastsOnPage()).toEqual([]);
    // Gone by its time, a later toast still shows.
    await toasts.show({ message: 'again', position: 'bottom', duration });
    expect(toastsOnPage()).toHaveLength(1);
  });
});
