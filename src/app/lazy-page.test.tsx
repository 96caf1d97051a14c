import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy-page';

function Hello() {
  return <p>hello</p>;
}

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
  });

  it('suspends until the code arrives when it was not fetched ahead', async () => {
    let arrive: (c: typeof Hello) => void = () => {};
    const { Page } = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
    render(
      <Suspense fallback={<p>loading</p>}>
        <Page />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => arrive(Hello));
    expect(await screen.findByText('hello')).toBeTruthy();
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
