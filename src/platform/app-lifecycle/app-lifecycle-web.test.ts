// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app-lifecycle';
import { createWebAppLifecycle } from './app-lifecycle-web';

/**
 * Builds a page from bare event targets. `visibilityState` is a getter over a local variable, and
 * `setVisibility` changes that variable before it fires the event, because the listener reads the
 * state at the moment it is called.
 */
function browser() {
  let visibility: DocumentVisibilityState = 'visible';
  const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
    get: () => visibility,
  }) as EventTarget & {
    readonly visibilityState: DocumentVisibilityState;
  };
  const win = Object.assign(new EventTarget(), { close: vi.fn() });
  return {
    env: { document: doc, window: win, nativeApp: null },
    setVisibility(next: DocumentVisibilityState) {
      visibility = next;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    pageHide(persisted: boolean) {
      // The listener reads nothing but `persisted`, so a plain event carrying that property is
      // enough.
      win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
    },
    pageShow(persisted: boolean) {
      win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    },
    win,
    doc,
  };
}

describe('web app lifecycle', () => {
  it('maps visibility and page hide/show to lifecycle states, until stopped', () => {
    const b = browser();
    const seen: AppLifecycleState[] = [];
    const stop = createWebAppLifecycle(b.env).onStateChange((s) => seen.push(s));
    b.setVisibility('hidden');
    b.setVisibility('visible');
    b.pageHide(true);
    b.pageShow(true);
    // Not restored from the back/forward cache, so it reports nothing; that is why six events
    // before `stop` give only five states.
    b.pageShow(false);
    b.pageHide(false);
    stop();
    b.setVisibility('hidden');
    expect(seen).toEqual(['hidden', 'resumed', 'paused', 'resumed', 'detached']);
  });

  it('follows the native shell instead when there is one', async () => {
    const b = browser();
    // Replaced by the registered listener once `addListener` is called, which lets the test speak
    // for the shell.
    let emit: (s: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(() => Promise.resolve());
    const nativeApp = {
      addListener: vi.fn((_e: 'appStateChange', l: (s: { isActive: boolean }) => void) => {
        emit = l;
        return Promise.resolve({ remove });
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    };
    const lifecycle = createWebAppLifecycle({ ...b.env, nativeApp });
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onStateChange((s) => seen.push(s));
    // Lets the promise from `addListener` settle, so that the handle is stored and `stop` can
    // remove it at once. Without this wait the removal would come only after the handle arrived,
    // too late for the check on `remove`.
    await Promise.resolve();
    emit({ isActive: false });
    emit({ isActive: true });
    // With a native shell no page listeners are attached, so this must add nothing to `seen`.
    b.setVisibility('hidden');
    stop();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalled();
    await lifecycle.exitApp();
    expect(nativeApp.exitApp).toHaveBeenCalled();
    expect(b.win.close).not.toHaveBeenCalled();
  });

  it("registers back handlers with Ionic's back button event, with their priority", () => {
    const b = browser();
    const handler = vi.fn();
    const stop = createWebAppLifecycle(b.env).onBackButton(10, handler);
    const register = vi.fn();
    // The handler is registered afresh through `detail.register` for each event, so stopping only
    // means no longer answering the event.
    b.doc.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register } }));
    expect(register).toHaveBeenCalledWith(10, handler);
    stop();
    // Forgets the first call, so that the last check covers only the event sent after `stop`.
    register.mockClear();
    b.doc.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register } }));
    expect(register).not.toHaveBeenCalled();
  });

  it('closes the window to exit in a browser', async () => {
    const b = browser();
    await createWebAppLifecycle(b.env).exitApp();
    expect(b.win.close).toHaveBeenCalled();
  });
});
