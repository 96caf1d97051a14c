import type { AuthChangeEvent } from '@supabase/supabase-js';
import { runQuery } from '../../../core/backend/backend-error';
import type { BackendService } from '../../../core/backend/backend-service';
import type {
  AppLifecycle,
  AppLifecycleState,
} from '../../../platform/app-lifecycle/app-lifecycle';
import type { PreferencesStore } from '../../../platform/preferences-store/preferences-store';
import { currentUser } from './current-user';

export const pendingLastSeenKey = 'presence_pending_last_seen_utc';
/** Whose pending time it is: it is written to that profile only, never to the next account. */
export const pendingLastSeenUserKey = 'presence_pending_last_seen_user';

export const presenceThrottleMs = 30_000;

/** What presence needs of the backend. */
export interface PresenceBackend {
  /** The signed-in user's id, or null. */
  currentUserId(): string | null;
  onAuthEvent(listener: (event: AuthChangeEvent) => void): () => void;
  /** Sets presence columns of the user's profile row; fails when the backend refuses. */
  updateProfile(userId: string, fields: { last_seen?: string; last_login?: string }): Promise<void>;
}

export interface PresenceOptions {
  readonly backend: PresenceBackend;
  readonly preferences: PreferencesStore;
  readonly lifecycle: AppLifecycle;
  readonly throttleMs: number;
  /** The current time; may fail, and then the device clock serves. */
  readonly clock: () => Date;
}

const isoInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

function parsePending(text: string | null): Date | null {
  if (text === null || text.trim() === '' || !isoInstant.test(text.trim())) return null;
  const at = new Date(text.trim());
  return Number.isNaN(at.getTime()) ? null : at;
}

const quietly = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work();
  } catch {
    // Presence is best effort: nothing of it reaches the user.
  }
};

/** Tells the backend when the signed-in user was last active. */
export class PresenceService {
  private started = false;
  private stopLifecycle: (() => void) | null = null;
  private stopAuth: (() => void) | null = null;
  private lastLoginWrite: number | null = null;

  constructor(private readonly options: PresenceOptions) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopLifecycle = this.options.lifecycle.onStateChange((state) =>
      this.onLifecycleChange(state),
    );
    this.stopAuth = this.options.backend.onAuthEvent((event) => this.onAuthEvent(event));
    void this.flushPendingLastSeen();
    void this.updateLastLogin();
  }

  stop(): void {
    if (!this.started) return;
    this.stopLifecycle?.();
    this.stopAuth?.();
    this.stopLifecycle = null;
    this.stopAuth = null;
    this.started = false;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        void this.flushPendingLastSeen().then(() => this.updateLastLogin());
        return;
      case 'inactive':
        return;
      case 'hidden':
      case 'paused':
      case 'detached':
        void this.recordLastSeen();
    }
  }

  private onAuthEvent(event: AuthChangeEvent): void {
    if (event === 'SIGNED_IN' || event === 'INITIAL_SESSION') {
      void this.flushPendingLastSeen();
      void this.updateLastLogin();
    } else if (event === 'SIGNED_OUT') {
      void this.clearPending();
    }
  }

  private presenceTime(): Date {
    try {
      const at = this.options.clock();
      if (!Number.isNaN(at.getTime())) return at;
    } catch {
      // the device clock below
    }
    return new Date();
  }

  async recordLastSeen(): Promise<void> {
    const at = this.presenceTime();
    const userId = this.options.backend.currentUserId();
    await quietly(async () => {
      await this.options.preferences.setString(pendingLastSeenKey, at.toISOString());
      if (userId === null) await this.options.preferences.remove(pendingLastSeenUserKey);
      else await this.options.preferences.setString(pendingLastSeenUserKey, userId);
    });
    await this.writeLastSeen(at, userId);
  }

  /** Writes the time to the profile of `forUser` (the signed-in user when left out). */
  async writeLastSeen(at: Date, forUser?: string | null): Promise<void> {
    const userId = this.options.backend.currentUserId();
    if (userId === null) return;
    if (forUser !== undefined && forUser !== userId) return;
    try {
      await this.options.backend.updateProfile(userId, { last_seen: at.toISOString() });
    } catch {
      return;
    }
    await this.clearPending();
  }

  async updateLastLogin(): Promise<void> {
    const at = this.presenceTime();
    if (
      this.lastLoginWrite !== null &&
      at.getTime() - this.lastLoginWrite < this.options.throttleMs
    )
      return;
    const userId = this.options.backend.currentUserId();
    if (userId === null) return;
    // Remembered before the write: a failed write counts for the spacing too.
    this.lastLoginWrite = at.getTime();
    await quietly(() =>
      this.options.backend.updateProfile(userId, { last_login: at.toISOString() }),
    );
  }

  async flushPendingLastSeen(): Promise<void> {
    const userId = this.options.backend.currentUserId();
    if (userId === null) return;
    const { preferences } = this.options;
    const at = parsePending(preferences.getString(pendingLastSeenKey));
    if (at === null) return;
    const owner = preferences.getString(pendingLastSeenUserKey);
    if (owner !== userId) {
      // Another account's time (or nobody's) is never written to this one's profile.
      await this.clearPending();
      return;
    }
    await this.writeLastSeen(at, owner);
  }

  private clearPending(): Promise<void> {
    return quietly(async () => {
      await this.options.preferences.remove(pendingLastSeenKey);
      await this.options.preferences.remove(pendingLastSeenUserKey);
    });
  }
}

/** Presence's view of the app's backend client. */
export function backendPresence(backend: BackendService): PresenceBackend {
  return {
    currentUserId: () => currentUser(backend.auth)?.id ?? null,
    onAuthEvent(listener) {
      const { data } = backend.auth.onAuthStateChange((event) => listener(event));
      return () => data.subscription.unsubscribe();
    },
    async updateProfile(userId, fields) {
      const client = await backend.client();
      await runQuery(client.from('profiles').update(fields).eq('id', userId));
    },
  };
}
