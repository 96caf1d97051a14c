import { atom, type Atom } from 'jotai';
import type { StreamSource } from '../state/stream-holder';
import { streamAtom, type StreamHolder } from '../state/stream-holder';
import { walletUserIdSourceProvider } from '../wallet/wallet-stream-provider';
import { notificationRepositoryProvider } from './notification-repository';

const unreadRecountMs = 30_000;

type Timers = {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

const realTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The unread count: at once (a failure gives 0), then every 30 s from the end of that first
 * count; a later count that fails leaves the last one standing.
 */
export function unreadCountSource(
  count: () => Promise<number>,
  timers: Timers = realTimers,
): StreamSource<number> {
  return (observer) => {
    let open = true;
    let timer: unknown = null;
    const tick = () =>
      count().then(
        (n) => open && observer.next(n),
        () => undefined,
      );
    void count()
      .catch(() => 0)
      .then((n) => {
        if (!open) return;
        observer.next(n);
        timer = timers.setInterval(() => void tick(), unreadRecountMs);
      });
    return () => {
      open = false;
      if (timer !== null) timers.clearInterval(timer);
    };
  };
}

// Rebuilt when the signed-in user changes, so no account sees the previous one's count.
const userId: Atom<string | null> = atom((get) => get(get(walletUserIdSourceProvider)));

/** The number of unread notifications for the bell; invalidate it after marking some read. */
export const unreadNotificationCountProvider: StreamHolder<number> = streamAtom((get) => {
  get(userId);
  const repository = get(notificationRepositoryProvider);
  return unreadCountSource(() => repository.countUnreadNotifications());
}, 'unreadNotificationCount');
