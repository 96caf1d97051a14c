import { GoTrueAdminApi as ClientsOwn } from '@supabase/auth-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAnonClient, createUserClient, uniquePhone } from '../../../backend/testing/clients';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-backend';
import StandIn from './unused-account-parts';
import { NotPartOfThisAppError } from './unused-backend-parts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The backend is still unset here when its start failed.
  await backend?.stop();
});

async function signedInSession() {
  const client = await createUserClient(backend, {
    phone: uniquePhone(),
    password: 'secret-pass-1',
  });
  const { data } = await client.auth.getSession();
  return data.session!;
}

describe("the accounts client's admin part, as the build has it", () => {
  // The accounts client builds it with its own settings and calls only its sign-out.
  const build = (Admin: typeof ClientsOwn | typeof StandIn) =>
    new Admin({
      url: `${backend.url}/auth/v1`,
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    });

  it.each([
    ['the client library', ClientsOwn],
    ['the stand-in', StandIn],
  ])('signs a session out at the backend as %s does', async (_which, Admin) => {
    const session = await signedInSession();
    await expect(build(Admin).signOut(session.access_token)).resolves.toEqual({
      data: null,
      error: null,
    });
    const refresh = await createAnonClient(backend).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    // The empty error from signOut shows only that the call succeeded; the refused refresh token
    // proves the session is gone.
    expect(refresh.error).not.toBeNull();
  });

  it('fails clearly on any other use', () => {
    const admin = build(StandIn) as unknown as Record<string, () => unknown>;
    expect(() => admin.listUsers!()).toThrow(NotPartOfThisAppError);
    // Reading the member is enough to throw, without calling it.
    expect(() => admin.deleteUser).toThrow(/admin\.deleteUser\) is not part of this app/);
  });
});
