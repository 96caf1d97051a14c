// Who the database work in progress is for: the gateway names each request's caller (its client
// address, then its account once known), and the database takes its turns by that name.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { CallerKey } from './limits';

const storage = new AsyncLocalStorage<CallerKey>();

/** Work outside any request: start-up, realtime deliveries, sweeps. */
const BACKEND: CallerKey = { address: '', account: '' };

/** Runs `fn` as the work of `caller`, down to every database call it makes. */
export function asCaller<T>(caller: CallerKey, fn: () => T): T {
  return storage.run({ ...caller }, fn);
}

export function currentCaller(): CallerKey {
  return storage.getStore() ?? BACKEND;
}

/** Names the account the current request acts for, once its token or grant says so. */
export function identifyCaller(account: string) {
  const caller = storage.getStore();
  if (caller) caller.account = account;
}
