/*
 * Presses back on the fake with three handlers registered, to check that priority decides who runs
 * and that a press travels on only when a handler calls `next`.
 */
import { expect, it } from 'vitest';
import { FakeAppLifecycle } from './app-lifecycle-fake';

it('runs only the highest priority back handler, which may hand over to the next', async () => {
  const lifecycle = new FakeAppLifecycle();
  const ran: string[] = [];
  lifecycle.onBackButton(0, () => void ran.push('router'));
  const stopShell = lifecycle.onBackButton(10, (next) => {
    ran.push('shell');
    next();
  });
  lifecycle.onBackButton(5, () => void ran.push('page'));
  await lifecycle.pressBack();
  expect(ran).toEqual(['shell', 'page']);
  // With 10 gone, 5 is the highest left, and it keeps the press from the router.
  stopShell();
  await lifecycle.pressBack();
  expect(ran).toEqual(['shell', 'page', 'page']);
});
