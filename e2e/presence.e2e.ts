import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operator } from './support/operator';
import { signedInHome, type SignedInPage } from './support/session';

interface Presence {
  last_seen: string | null;
  last_login: string | null;
}

async function presenceOf(phone: string): Promise<Presence> {
  const { data, error } = await operator()
    .client.from('profiles')
    .select('last_seen, last_login')
    .eq('phone_number', phone)
    .single();
  if (error) throw new Error(`reading the profile failed: ${error.message}`);
  return data;
}

async function waitForPresence(phone: string, ready: (p: Presence) => boolean): Promise<Presence> {
  for (let i = 0; i < 100; i++) {
    const presence = await presenceOf(phone);
    if (ready(presence)) return presence;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return presenceOf(phone);
}

describe('presence', () => {
  let session: SignedInPage;

  beforeAll(async () => {
    session = await signedInHome();
  });

  afterAll(async () => {
    await session.close();
  });

  it('records the sign-in as last_login, and hiding the app as last_seen', async () => {
    const { page, phone } = session;
    const afterSignIn = await waitForPresence(phone, (p) => p.last_login !== null);
    expect(afterSignIn.last_seen).toBeNull();

    // The app goes to the background as a phone's browser reports it: the page becomes hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Times follow the server clock once it is synchronised (the test backend runs its own), so
    // only the writes themselves are checked here.
    const afterHiding = await waitForPresence(phone, (p) => p.last_seen !== null);
    expect(Number.isNaN(new Date(afterHiding.last_seen!).getTime())).toBe(false);
  });
});
