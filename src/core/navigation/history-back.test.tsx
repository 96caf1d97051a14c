/*
 * Drives the layers through the window's own history and a hand-made `ionBackButton` event, and
 * counts the popstates that get past the module's listener. History moves land asynchronously, so
 * the steps that cause one are followed by `settle` before the outcome is read. The open layers
 * and the history outlive a single test, so each test has to end with its layers unmounted and
 * their moves landed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateFromLayers, useBackLayer } from './history-back';

function Layer({ open, onClose }: { open: boolean; onClose: () => void }): ReactElement | null {
  useBackLayer(open, onClose);
  return null;
}

/** What the router would see: the popstates that reach the window's own listeners. */
let routerPops: number;
const countPop = () => (routerPops += 1);

/** Lets the browser's history traversal (a task of its own) and its popstate run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** Raises the back key the way Ionic does: only the highest priority runs. */
function pressBackKey(pageHandler: () => void): void {
  // Starts from the page's handler at 10, so it runs unless something registers at 10 or above; an
  // open layer registers at 100.
  let chosen = { priority: 10, handler: pageHandler };
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => {
          if (priority >= chosen.priority) chosen = { priority, handler };
        },
      },
    }),
  );
  act(() => chosen.handler());
}

const onLayerEntry = () =>
  (window.history.state as Record<string, unknown> | null)?.overlayLayer === true;

beforeEach(() => {
  routerPops = 0;
  // Added without capture, so the module's capturing listener runs first, and a popstate it stops
  // is never counted.
  window.addEventListener('popstate', countPop);
});

afterEach(async () => {
  // Unmounting an open layer starts a move back. Without the wait, its popstate would land in the
  // next test, while the module still holds other history changes back.
  cleanup();
  await settle();
  window.removeEventListener('popstate', countPop);
});

describe('a layer over the page', () => {
  it('holds a history entry of its own while open, and drops it when the app closes it', async () => {
    const length = window.history.length;
    const view = render(<Layer open onClose={() => undefined} />);
    await settle();
    expect(window.history.length).toBe(length + 1);
    expect(onLayerEntry()).toBe(true);

    view.rerender(<Layer open={false} onClose={() => undefined} />);
    await settle();
    // Going back does not shrink `history.length`, so the entry's state is what shows that the
    // layer's entry was left.
    expect(onLayerEntry()).toBe(false);
    expect(routerPops).toBe(0);
  });

  it('a history back closes only the topmost layer, unseen by the router', async () => {
    const below = vi.fn();
    const top = vi.fn();
    // Effects of siblings run in order, so the second layer opens last and is the topmost.
    render(
      <>
        <Layer open onClose={below} />
        <Layer open onClose={top} />
      </>,
    );
    await settle();
    act(() => window.history.back());
    await settle();
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(routerPops).toBe(0);
  });

  it('the back key closes the topmost layer before the page hears it', async () => {
    const page = vi.fn();
    const below = vi.fn();
    const top = vi.fn();
    const view = render(
      <>
        <Layer open onClose={below} />
        <Layer open onClose={top} />
      </>,
    );
    await settle();
    pressBackKey(page);
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();

    // The second layer unmounts and the first closes, so two moves back are queued one after the
    // other. With no layer left, nothing registers above the page's 10.
    view.rerender(<Layer open={false} onClose={below} />);
    await settle();
    pressBackKey(page);
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('survives StrictMode: one entry while open, none after', async () => {
    const length = window.history.length;
    // StrictMode runs the effect, its cleanup and the effect again: an entry is pushed, a move
    // back starts, and the second push waits for its popstate. One entry remains.
    const view = render(
      <StrictMode>
        <Layer open onClose={() => undefined} />
      </StrictMode>,
    );
    await settle();
    expect(onLayerEntry()).toBe(true);
    act(() => window.history.back());
    await settle();
    expect(onLayerEntry()).toBe(false);
    // The history back has already taken the layer's entry, so the unmount must not move back
    // again, which would leave the page's own entry.
    view.unmount();
    await settle();
    // A push drops forward entries left by earlier tests, so the length can end below its starting
    // value; only growth by more than one is wrong.
    expect(window.history.length).toBeLessThanOrEqual(length + 1);
    expect(routerPops).toBe(0);
  });
});

describe('a navigation from an open layer', () => {
  it('closes the layer and runs once its entry has gone, from the page entry', async () => {
    const close = vi.fn();
    render(<Layer open onClose={close} />);
    await settle();
    // Null means the navigation has not run yet, which false could not tell apart from a run on
    // the page's entry.
    let ranOnLayerEntry: boolean | null = null;
    navigateFromLayers(() => (ranOnLayerEntry = onLayerEntry()), true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(ranOnLayerEntry).toBeNull();
    await settle();
    expect(ranOnLayerEntry).toBe(false);
    expect(routerPops).toBe(0);
  });

  it('runs at once when no layer is open', () => {
    const navigate = vi.fn();
    // Relies on the earlier tests having closed their layers: with none held and no move under
    // way, the call is synchronous and needs no `settle`.
    navigateFromLayers(navigate, true);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
