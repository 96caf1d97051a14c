import type { createStore } from 'jotai';
import { streamValueOf } from '../../../core/state/stream-holder';
import { appSettingsStreamProvider } from './settings-repository';

const defaultSupportNumber = '+91 1234567890';

/** The operator's support number as stored (spaces and "+" kept), read once, not watched. */
export function supportNumber(store: ReturnType<typeof createStore>): string {
  const settings = streamValueOf(store.get(appSettingsStreamProvider));
  return settings?.whatsapp ?? defaultSupportNumber;
}
