import { describe, expect, it } from 'vitest';
import { fakeUser } from '../auth/auth-repository-fake';
import {
  authError,
  authInitial,
  authLoading,
  authenticated,
  unauthenticated,
  type AuthStatus,
} from '../auth/auth-status';
import { navigateAfterSplash } from './splash-screen';

describe('navigateAfterSplash', () => {
  it.each<[string, AuthStatus, string]>([
    ['signed in', authenticated(fakeUser('u1')), '/home'],
    ['still checking the session', authLoading, '/login'],
    ['signed out', unauthenticated, '/login'],
    [
      'after a failed check',
      authError('Your account has been blocked. Contact support.'),
      '/login',
    ],
    ['before the controller started', authInitial, '/login'],
  ])('leaves %s for the right page', async (_name, status, target) => {
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => status,
      go: (p) => went.push(p),
      wait: () => Promise.resolve(),
    });
    expect(went).toEqual([target]);
  });

  it('waits 2 s and reads the account state only then', async () => {
    let status: AuthStatus = authLoading;
    const waits: number[] = [];
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => true,
      readAuth: () => status,
      go: (p) => went.push(p),
      wait: (ms) => {
        waits.push(ms);
        status = authenticated(fakeUser('u1'));
        return Promise.resolve();
      },
    });
    expect(waits).toEqual([2000]);
    expect(went).toEqual(['/home']);
  });

  it('goes nowhere once the splash is gone', async () => {
    const went: string[] = [];
    await navigateAfterSplash({
      isMounted: () => false,
      readAuth: () => unauthenticated,
      go: (p) => went.push(p),
      wait: () => Promise.resolve(),
    });
    expect(went).toEqual([]);
  });
});
