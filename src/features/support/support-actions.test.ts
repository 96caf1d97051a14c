import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url-launcher/url-launcher-fake';
import { authenticated, authStateAtom, currentUserPhone, unauthenticated } from '../auth/account';
import { fakeUser } from '../auth/account/testing';
import { urlLauncherProvider } from '../../core/services/platform-services';
import { callSupport, openWhatsAppSupport, supportMessage } from './support-actions';
import { whatsAppLink } from '../../core/services/external-links';

function storeWith(launcher = new FakeUrlLauncher()) {
  const store = createStore();
  store.set(urlLauncherProvider, launcher);
  return { store, launcher };
}

function userWith(email: string | undefined, metadata: Record<string, unknown>) {
  return { ...fakeUser('u1', metadata), email };
}

describe('support actions', () => {
  it('without settings, chats with the digits of the default number and dials it without its space', async () => {
    const { store, launcher } = storeWith();
    await openWhatsAppSupport(store);
    await callSupport(store);
    expect(launcher.launched).toEqual([
      'https://wa.me/911234567890?text=Hi%2C%20I%20need%20support.',
      'tel:+911234567890',
    ]);
  });

  it('keeps only digits for the chat and drops only spaces for the call', () => {
    expect(whatsAppLink('+91 (98) 765-43210', 'x', 'wa.me')).toBe(
      'https://wa.me/919876543210?text=x',
    );
  });

  it.each([
    [
      'a trimmed name and the bare number',
      { name: 'Asha ' },
      'Hi, my name is Asha and my mobile number is 9876543210. I need support.',
    ],
    ['no name', {}, 'Hi, I need support.'],
    ['a blank name', { name: '   ' }, 'Hi, I need support.'],
  ])('a signed-in user with %s', (_, metadata, expected) => {
    const { store } = storeWith();
    store.set(authStateAtom, authenticated(userWith('9876543210@users.kalven.app', metadata)));
    expect(supportMessage(store)).toBe(expected);
  });

  it('signed out asks for support without a name', () => {
    const { store } = storeWith();
    store.set(authStateAtom, unauthenticated);
    expect(supportMessage(store)).toBe('Hi, I need support.');
  });

  it('reads the phone from the e-mail, else the metadata', () => {
    expect(currentUserPhone(userWith('9876543210@users.kalven.app', {}), 'users.kalven.app')).toBe(
      '9876543210',
    );
    expect(currentUserPhone(userWith('someone@elsewhere.test', {}), 'users.kalven.app')).toBe(
      'someone@elsewhere.test',
    );
    expect(
      currentUserPhone(userWith(undefined, { phone_number: '98765 43210' }), 'users.kalven.app'),
    ).toBe('98765 43210');
    expect(currentUserPhone(null, 'users.kalven.app')).toBeNull();
  });

  it('does nothing when the platform cannot open the link', async () => {
    const { store, launcher } = storeWith(new FakeUrlLauncher(() => false));
    await callSupport(store);
    expect(launcher.launched).toEqual([]);
    expect(launcher.asked).toEqual(['tel:+911234567890']);
  });
});
