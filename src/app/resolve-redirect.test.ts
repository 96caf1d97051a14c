import { describe, expect, it } from 'vitest';
import { resolveRedirect } from './resolve-redirect';

const out = { signedIn: false, hasSavedLanguage: false, promptDismissed: false };
const needsLanguage = { signedIn: true, hasSavedLanguage: false, promptDismissed: false };
const saved = { signedIn: true, hasSavedLanguage: true, promptDismissed: true };
const dismissedOnly = { signedIn: true, hasSavedLanguage: false, promptDismissed: true };

describe('resolveRedirect', () => {
  it.each([
    // The splash is never moved.
    [out, '/startup', null],
    [needsLanguage, '/startup', null],
    [saved, '/startup', null],
    // Signed out: only the sign-in pages.
    [out, '/login', null],
    [out, '/signup', null],
    [out, '/notifications', '/login'],
    [out, '/language', '/login'],
    [out, '/home', '/login'],
    // Signed in without a language choice: the language screen, from anywhere.
    [needsLanguage, '/home', '/language'],
    [needsLanguage, '/login', '/language'],
    [needsLanguage, '/language', null],
    // Signed in with a language (or a dismissed prompt): off the sign-in pages.
    [saved, '/login', '/home'],
    [saved, '/signup', '/home'],
    [saved, '/language', '/home'],
    [saved, '/home', null],
    [saved, '/my-bids', null],
    [dismissedOnly, '/language', '/home'],
    [dismissedOnly, '/funds', null],
  ])('%o at %s goes to %s', (state, location, expected) => {
    expect(resolveRedirect({ ...state, location })).toBe(expected);
  });

  it('compares paths exactly', () => {
    expect(resolveRedirect({ ...out, location: '/login/' })).toBe('/login');
    expect(resolveRedirect({ ...saved, location: '/Login' })).toBeNull();
  });
});
