import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startTransition, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

function Hello() {
  return <p>hello</p>;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyPage', () => {
  it('renders a page fetched ahead in its first frame, without suspending', async () => {
    const { Page, preload } = lazyPage(() => Promise.resolve(Hello));
    await preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    // Synchronously after the first render: no fallback frame at all.
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    cleanup();
  });

  it('hands its props to the view it loads, and follows their changes', async () => {
    function Greeting({ name }: { name: string }) {
      return <p>hello {name}</p>;
    }
    const { Page, preload } = lazyPage<{ name: string }>(() => Promise.resolve(Greeting));
    await preload();
    const view = render(<Page name="Asha" />);
    expect(view.container.textContent).toBe('hello Asha');
    view.rerender(<Page name="Ravi" />);
    expect(view.container.textContent).toBe('hello Ravi');
    view.unmount();
  });

  it('suspends until the code arrives when it was not fetched ahead', async () => {
    let arrive: (c: typeof Hello) => void = () => {};
    const { Page } = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <Suspense fallback={<p>loading</p>}>
          <Page />
        </Suspense>,
      );
      await Promise.resolve();
    });
    expect(view.container.textContent).toBe('loading');
    await act(async () => {
      arrive(Hello);
      await Promise.resolve();
    });
    await waitFor(() => expect(view.container.textContent).toBe('hello'));
    view.unmount();
  });

  it('finishes a push whose page suspended, without a warning from React', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Page } = lazyPage(() => new Promise((resolve) => setTimeout(() => resolve(Hello), 5)));
    let push: () => void = () => {};
    function Outlet() {
      const [pushed, setPushed] = useState(false);
      push = () => startTransition(() => setPushed(true));
      return <Suspense fallback={<p>loading</p>}>{pushed ? <Page /> : <p>before</p>}</Suspense>;
    }
    // As in the browser: React's own scheduling, not the test renderer's.
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      flushSync(() => root.render(<Outlet />));
      // A navigation renders in a transition: React waits for the code and replays the page.
      push();
      await waitFor(() => expect(host.textContent).toBe('hello'), { timeout: 3_000 });
      root.unmount();
    } finally {
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    }
    expect(errors.mock.calls.map((args) => String(args[0]))).toEqual([]);
  });

  it('tries a chunk that failed again on the next use', async () => {
    let calls = 0;
    const { preload } = lazyPage(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello),
    );
    await expect(preload()).rejects.toThrow('offline');
    await expect(preload()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});
