import { act, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { expect, it } from 'vitest';
import { autoDisposeFamily } from './auto-dispose-family';
import { fakeStreamSource } from './stream-source-fake';
import { streamAtom, type StreamHolder } from './stream-holder';

function Balance({ holder }: { holder: StreamHolder<number> }) {
  const state = useAtomValue(holder);
  return <p>{state.hasValue ? `Balance ${state.value}` : 'Loading'}</p>;
}

it('survives StrictMode with one open subscription, the value kept, and nothing left after unmount', async () => {
  const fake = fakeStreamSource<number>();
  const wallets = autoDisposeFamily((_user: string) => streamAtom(() => fake.source));
  const store = createStore();
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <Balance holder={wallets('u1')} />
      </Provider>
    </StrictMode>,
  );
  expect(fake.openNow).toBe(1);
  act(() => fake.emit(1250));
  expect(screen.getByText('Balance 1250')).toBeTruthy();

  act(() => store.set(wallets('u1'), 'invalidate'));
  expect(screen.getByText('Balance 1250')).toBeTruthy();
  expect(fake.openNow).toBe(1);

  view.unmount();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(fake.openNow).toBe(0);
  expect([...wallets.getParams()]).toEqual([]);
});
