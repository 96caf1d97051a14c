import type { AuthChangeEvent } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/app-lifecycle-fake';
import type { AppLifecycleState } from '../../../platform/app-lifecycle/app-lifecycle';
import { FakePreferencesStore } from '../../../platform/preferences-store/preferences-store-fake';
import {
  pendingLastSeenKey,
  pendingLastSeenUserKey,
  PresenceService,
  type PresenceBackend,
} from './presence-service';

interface Write {
  user: string;
  column: 'last_seen' | 'last_login';
  at: string;
}

class FakePresenceBackend implements PresenceBackend {
  userId: string | null = 'user-a';
  offline = false;
  readonly writes: Write[] = [];
  private readonly listeners = new Set<(event: AuthChangeEvent) => void>();

  currentUserId(): string | null {
    return this.userId;
  }

  onAuthEvent(listener: (event: AuthChangeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  updateProfile(userId: string, fields: { last_seen?: string; last_login?: string }) {
    if (this.offline) return Promise.reject(new Error('Failed to fetch'));
    for (const [column, at] of Object.entries(fields))
      this.writes.push({ user: userId, column: column as Write['column'], at });
    return Promise.resolve();
  }

  emit(event: AuthChangeEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(start = '2026-03-01T10:00:00.000Z') {
  const backend = new FakePresenceBackend();
  const preferences = new FakePreferencesStore();
  const lifecycle = new FakeAppLifecycle();
  let now = new Date(start).getTime();
  let clockFails = false;
  const service = new PresenceService({
    backend,
    preferences,
    lifecycle,
    throttleMs: 30_000,
    clock: () => {
      if (clockFails) throw new Error('clock not ready');
      return new Date(now);
    },
  });
  return {
    backend,
    preferences,
    lifecycle,
    service,
    advance: (ms: number) => (now += ms),
    failClock: () => (clockFails = true),
    columns: () => backend.writes.map((w) => w.column),
  };
}

describe('PresenceService lifecycle events', () => {
  it.each<[AppLifecycleState, Write['column'][]]>([
    ['resumed', ['last_login']],
    ['inactive', []],
    ['hidden', ['last_seen']],
    ['paused', ['last_seen']],
    ['detached', ['last_seen']],
  ])('%s writes %j', async (state, expected) => {
    const t = setup();
    t.service.onLifecycleChange(state);
    await settle();
    expect(t.columns()).toEqual(expected);
    expect(t.backend.writes.every((w) => w.at === '2026-03-01T10:00:00.000Z')).toBe(true);
  });

  it('follows the platform from start until stop', async () => {
    const t = setup();
    t.service.start();
    t.service.start();
    await settle();
    expect(t.lifecycle.listenerCount).toBe(1);
    expect(t.columns()).toEqual(['last_login']);
    t.lifecycle.emit('hidden');
    await settle();
    expect(t.columns()).toEqual(['last_login', 'last_seen']);
    t.service.stop();
    t.lifecycle.emit('paused');
    t.backend.emit('SIGNED_IN');
    await settle();
    expect(t.lifecycle.listenerCount).toBe(0);
    expect(t.backend.listenerCount).toBe(0);
    expect(t.columns()).toEqual(['last_login', 'last_seen']);
  });
});

describe('PresenceService account events', () => {
  it.each<[AuthChangeEvent, Write['column'][]]>([
    ['SIGNED_IN', ['last_seen', 'last_login']],
    ['INITIAL_SESSION', ['last_seen', 'last_login']],
    ['TOKEN_REFRESHED', []],
    ['USER_UPDATED', []],
  ])('%s writes %j (with a pending time stored)', async (event, expected) => {
    const t = setup();
    t.service.start();
    await settle();
    t.backend.writes.length = 0;
    t.advance(60_000);
    await t.preferences.setString(pendingLastSeenKey, '2026-03-01T09:00:00.000Z');
    await t.preferences.setString(pendingLastSeenUserKey, 'user-a');
    t.backend.emit(event);
    await settle();
    expect(t.columns()).toEqual(expected);
    if (expected.includes('last_seen'))
      expect(t.backend.writes[0]!.at).toBe('2026-03-01T09:00:00.000Z');
  });

  it('signing out drops the pending time', async () => {
    const t = setup();
    t.service.start();
    t.backend.offline = true;
    t.lifecycle.emit('hidden');
    await settle();
    expect(t.preferences.getString(pendingLastSeenKey)).toBe('2026-03-01T10:00:00.000Z');
    t.backend.emit('SIGNED_OUT');
    await settle();
    expect(t.preferences.containsKey(pendingLastSeenKey)).toBe(false);
  });
});

describe('updateLastLogin spacing', () => {
  it.each([
    [0, 1],
    [29_999, 1],
    [30_000, 2],
    [45_000, 2],
  ])('a second write %i ms after the first gives %i writes', async (gap, writes) => {
    const t = setup();
    await t.service.updateLastLogin();
    t.advance(gap);
    await t.service.updateLastLogin();
    expect(t.backend.writes).toHaveLength(writes);
  });

  it('counts a failed write for the spacing, and a signed-out call not at all', async () => {
    const t = setup();
    t.backend.userId = null;
    await t.service.updateLastLogin();
    t.backend.userId = 'user-a';
    t.backend.offline = true;
    await t.service.updateLastLogin();
    t.backend.offline = false;
    t.advance(10_000);
    await t.service.updateLastLogin();
    expect(t.backend.writes).toEqual([]);
    t.advance(20_000);
    await t.service.updateLastLogin();
    expect(t.columns()).toEqual(['last_login']);
  });

  it('background and back within 30 s: last_seen once, last_login not again', async () => {
    const t = setup();
    t.service.start();
    await settle();
    t.advance(5_000);
    t.lifecycle.emit('paused');
    t.advance(5_000);
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.columns()).toEqual(['last_login', 'last_seen']);
  });
});

describe('pending last-seen', () => {
  it('stays stored while offline and is written at the next resume, then removed', async () => {
    const t = setup();
    t.backend.offline = true;
    t.service.onLifecycleChange('paused');
    await settle();
    expect(t.backend.writes).toEqual([]);
    t.backend.offline = false;
    t.advance(120_000);
    t.service.onLifecycleChange('resumed');
    await settle();
    expect(t.backend.writes).toEqual([
      { user: 'user-a', column: 'last_seen', at: '2026-03-01T10:00:00.000Z' },
      { user: 'user-a', column: 'last_login', at: '2026-03-01T10:02:00.000Z' },
    ]);
    expect(t.preferences.containsKey(pendingLastSeenKey)).toBe(false);
  });

  it("is never written to the next account's profile", async () => {
    const t = setup();
    t.backend.offline = true;
    await t.service.recordLastSeen();
    t.backend.offline = false;
    t.backend.userId = 'user-b';
    await t.service.flushPendingLastSeen();
    expect(t.backend.writes).toEqual([]);
    expect(t.preferences.containsKey(pendingLastSeenKey)).toBe(false);
  });

  it('signed out: stores the time, writes nothing, and never hands it to whoever signs in', async () => {
    const t = setup();
    t.backend.userId = null;
    await t.service.recordLastSeen();
    expect(t.preferences.getString(pendingLastSeenKey)).toBe('2026-03-01T10:00:00.000Z');
    t.backend.userId = 'user-a';
    await t.service.flushPendingLastSeen();
    expect(t.backend.writes).toEqual([]);
  });

  it.each(['', '   ', 'yesterday', '2026-13-45T99:00:00Z'])(
    'a stored value %j means nothing is pending',
    async (stored) => {
      const t = setup();
      await t.preferences.setString(pendingLastSeenKey, stored);
      await t.preferences.setString(pendingLastSeenUserKey, 'user-a');
      await t.service.flushPendingLastSeen();
      expect(t.backend.writes).toEqual([]);
    },
  );

  it('a failed preference write still sends the time', async () => {
    const t = setup();
    t.preferences.failWrites = true;
    await t.service.recordLastSeen();
    expect(t.columns()).toEqual(['last_seen']);
  });
});

it('uses the device time when the clock fails', async () => {
  const t = setup();
  t.failClock();
  const before = Date.now();
  await t.service.recordLastSeen();
  const at = new Date(t.backend.writes[0]!.at).getTime();
  expect(at).toBeGreaterThanOrEqual(before);
  expect(at).toBeLessThanOrEqual(Date.now());
});
