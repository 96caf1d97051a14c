import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOperatorClient, uniquePhone } from '../../../../backend/testing/clients';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/test-backend';
import { until as waitUntil } from '../../../../backend/testing/wait';
import { backendAuth, disposeBackendClient } from '../../../core/backend/backend-client';
import { initTestBackendClient } from '../../../core/backend/backend-client-testing';
import { BackendService } from '../../../core/backend/backend-service';
import { captureLog } from '../../../core/log';
import { AuthController, authStateAtom } from './auth-controller';
import type { AuthChange } from './auth-repository';
import { AuthRepositoryImpl } from './auth-repository-impl';
import { blockedAccountMessage, type AuthStatus } from './auth-status';
import { primeCurrentUser } from './current-user';

let backend: TestBackend;
let repo: AuthRepositoryImpl;
let logs: ReturnType<typeof captureLog>;
/** The paths of the client's requests, in order. */
const requests: string[] = [];
const profileReads = () => requests.filter((path) => path.startsWith('/rest/v1/profiles')).length;

const password = 'correct horse 7';

const until = (condition: () => boolean, what: string, limitMs = 8000) =>
  waitUntil(condition, what, limitMs);

async function operatorSets(userId: string, fields: Record<string, unknown>): Promise<void> {
  const { error } = await createOperatorClient(backend)
    .from('profiles')
    .update(fields)
    .eq('id', userId);
  if (error) throw new Error(error.message);
}

/** A new account, signed out again, ready to sign in with `password`. */
async function newAccount(name = 'Test Player'): Promise<{ phone: string; id: string }> {
  const phone = uniquePhone();
  const user = await repo.signUpWithPhone(name, password, phone);
  await repo.signOutBackend();
  return { phone, id: user!.id };
}

beforeAll(async () => {
  backend = await startTestBackend();
  await initTestBackendClient(
    { url: backend.url, anonKey: backend.anonKey },
    {
      fetch: (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        requests.push(new URL(url).pathname);
        return fetch(input, init);
      },
    },
  );
  await primeCurrentUser();
  repo = new AuthRepositoryImpl(new BackendService(), { emailDomain: 'users.kalven.app' });
  logs = captureLog();
});

afterAll(async () => {
  logs?.stop();
  await disposeBackendClient();
  await backend?.stop();
});

describe('AuthRepositoryImpl against the local backend', () => {
  it('signs up with the number and name as metadata, and the session user becomes the current user', async () => {
    const phone = uniquePhone();
    const user = await repo.signUpWithPhone('Asha Rao', password, phone);
    expect(user?.email).toBe(`${phone}@users.kalven.app`);
    expect(user?.user_metadata).toMatchObject({ phone_number: phone, name: 'Asha Rao' });
    expect(JSON.stringify(user?.user_metadata)).not.toContain(password);
    expect(repo.currentUser?.id).toBe(user!.id);
    const [profile] = await backend.sql<{ phone_number: string }>(
      'SELECT phone_number FROM profiles WHERE id = $1',
      [user!.id],
    );
    expect(profile?.phone_number).toBe(phone);
    await repo.signOutBackend();
    expect(repo.currentUser).toBeNull();
  });

  it('signs in with the right password, whatever spacing the number was typed with', async () => {
    const { phone, id } = await newAccount();
    const spaced = `${phone.slice(0, 5)} ${phone.slice(5)}`;
    const user = await repo.signInWithPhone(spaced, password);
    expect(user?.id).toBe(id);
    expect(repo.currentUser?.id).toBe(id);
    expect(logs.lines).toContain(
      `🔵 SignIn attempt - Phone: ${spaced}, Email: ${phone}@users.kalven.app`,
    );
    expect(logs.lines).toContain(
      `🟢 SignIn response - User: ${id}, Email: ${phone}@users.kalven.app`,
    );
    await repo.signOutBackend();
  });

  it.each([
    ['a wrong password', true],
    ['an unknown number', false],
  ])('refuses %s with "Exception: Login failed: " and the backend words', async (_, known) => {
    const phone = known ? (await newAccount()).phone : uniquePhone();
    const failure = await repo
      .signInWithPhone(phone, 'not the password')
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Login failed: Invalid login credentials');
    expect(logs.lines).toContain(
      '🔴 SignIn AuthException - Code: 400, Message: Invalid login credentials',
    );
    expect(repo.currentUser).toBeNull();
  });

  it('refuses a second sign-up of the same number', async () => {
    const { phone } = await newAccount();
    const failure = await repo
      .signUpWithPhone('Someone Else', 'other pw', phone)
      .catch((error: unknown) => error);
    expect(String(failure)).toBe('Exception: Signup failed: User already registered');
  });

  it('never writes the password to the log', () => {
    expect(logs.lines.some((line) => line.includes(password))).toBe(false);
  });

  it('tells whether a number has an account, ignoring non-digits', async () => {
    const { phone } = await newAccount();
    await expect(repo.checkPhoneExists(phone)).resolves.toBe(true);
    await expect(repo.checkPhoneExists(` ${phone.slice(0, 5)}-${phone.slice(5)} `)).resolves.toBe(
      true,
    );
    await expect(repo.checkPhoneExists(uniquePhone())).resolves.toBe(false);
  });

  it('reads the block flags of the profile row; a row it cannot see is not blocked', async () => {
    const { phone, id } = await newAccount();
    await repo.signInWithPhone(phone, password);
    try {
      await expect(repo.isUserBlocked(id)).resolves.toBe(false);
      await operatorSets(id, { is_part: true });
      await expect(repo.isUserBlocked(id)).resolves.toBe(true);
      await operatorSets(id, { is_part: false, is_blocked: true });
      await expect(repo.isUserBlocked(id)).resolves.toBe(true);
      await expect(repo.isUserBlocked('00000000-0000-4000-8000-000000000000')).resolves.toBe(false);
    } finally {
      await repo.signOutBackend();
    }
  });

  it('serves checks of a user that start while a read is under way from that read', async () => {
    const { phone, id } = await newAccount();
    const other = await newAccount();
    await repo.signInWithPhone(phone, password);
    try {
      const before = profileReads();
      const checks = [repo.isUserBlocked(id), repo.isUserBlocked(id), repo.isUserBlocked(other.id)];
      await expect(Promise.all(checks)).resolves.toEqual([false, false, false]);
      // One read for the user, one for the other account.
      expect(profileReads() - before).toBe(2);
      // A check after the read has finished reads again and sees what changed.
      await operatorSets(id, { is_blocked: true });
      await expect(repo.isUserBlocked(id)).resolves.toBe(true);
      expect(profileReads() - before).toBe(3);
    } finally {
      await repo.signOutBackend();
    }
  });

  it('passes a shared read that failed on to every check that waited for it', async () => {
    const { id } = await newAccount();
    const failures = await Promise.all(
      [repo.isUserBlocked(id), repo.isUserBlocked(id)].map((check) =>
        check.then(
          () => null,
          (error: unknown) => String(error),
        ),
      ),
    );
    expect(failures).toEqual([expect.stringContaining('permission denied'), failures[0]]);
    // The failure does not stay: the next check reads again.
    const before = profileReads();
    await repo.isUserBlocked(id).catch(() => undefined);
    expect(profileReads() - before).toBe(1);
  });

  it('passes a failed profile read on', async () => {
    const { id } = await newAccount();
    const failure = await repo.isUserBlocked(id).catch((error: unknown) => error);
    expect(String(failure)).toContain('permission denied');
    expect(logs.lines.some((line) => line.startsWith('🔴 Block status check error: '))).toBe(true);
  });

  it('watches the block flags live, dropping repeated values', async () => {
    const { phone, id } = await newAccount();
    await repo.signInWithPhone(phone, password);
    const values: boolean[] = [];
    const errors: unknown[] = [];
    const stop = repo.watchUserBlocked(id)({
      next: (v) => values.push(v),
      error: (e) => errors.push(e),
    });
    try {
      await until(() => values.length === 1, 'the first value');
      expect(values).toEqual([false]);
      await operatorSets(id, { name: 'Renamed' });
      await backend.realtimeSettled();
      await operatorSets(id, { is_blocked: true });
      await until(() => values.length === 2, 'the blocked value');
      expect(values).toEqual([false, true]);
      expect(errors).toEqual([]);
    } finally {
      stop();
      await repo.signOutBackend();
    }
  });

  it('reports auth events with their sessions', async () => {
    const { phone, id } = await newAccount();
    const changes: AuthChange[] = [];
    const stop = repo.authChanges({ next: (c) => changes.push(c), error: () => undefined });
    try {
      await repo.signInWithPhone(phone, password);
      await repo.signOutBackend();
      await until(() => changes.some((c) => c.event === 'SIGNED_OUT'), 'the signed-out event');
      const signedIn = changes.find((c) => c.event === 'SIGNED_IN');
      expect(signedIn?.session?.user.id).toBe(id);
      expect(changes.find((c) => c.event === 'SIGNED_OUT')?.session).toBeNull();
    } finally {
      stop();
    }
  });

  it('with the controller: an operator block signs the user out with the blocked message', async () => {
    const { phone, id } = await newAccount();
    const store = createStore();
    const controller = new AuthController(repo, store);
    try {
      await controller.signIn(phone, password);
      expect(store.get(authStateAtom)).toMatchObject({ kind: 'Authenticated', user: { id } });
      await operatorSets(id, { is_part: true });
      await until(() => store.get(authStateAtom).kind === 'AuthError', 'the forced sign-out');
      expect(store.get(authStateAtom)).toEqual({
        kind: 'AuthError',
        message: blockedAccountMessage,
      });
      expect(repo.currentUser).toBeNull();
      await controller.signIn(phone, password);
      expect(store.get(authStateAtom)).toEqual({
        kind: 'AuthError',
        message: blockedAccountMessage,
      });
    } finally {
      controller.dispose();
    }
  });

  it('with the controller: a token refresh re-checks the account without leaving Authenticated', async () => {
    const { phone, id } = await newAccount();
    const store = createStore();
    const controller = new AuthController(repo, store);
    const states: AuthStatus[] = [];
    const stop = store.sub(authStateAtom, () => states.push(store.get(authStateAtom)));
    try {
      await controller.signIn(phone, password);
      await until(() => states.at(-1)?.kind === 'Authenticated', 'the sign-in');
      states.length = 0;
      const { error } = await backendAuth().refreshSession();
      expect(error).toBeNull();
      await until(() => states.length > 0, 'the re-check');
      expect(states.map((s) => s.kind)).toEqual(['Authenticated']);
      expect(store.get(authStateAtom)).toMatchObject({ kind: 'Authenticated', user: { id } });
      await operatorSets(id, { is_blocked: true });
      await until(() => store.get(authStateAtom).kind === 'AuthError', 'the forced sign-out');
      expect(store.get(authStateAtom)).toEqual({
        kind: 'AuthError',
        message: blockedAccountMessage,
      });
    } finally {
      stop();
      controller.dispose();
    }
  });
});
