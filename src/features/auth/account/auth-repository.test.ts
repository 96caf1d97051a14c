import { describe, expect, it } from 'vitest';
import { AuthFailure, failureText, isBlockedProfile, phoneToAuthEmail } from './auth-repository';

describe('phoneToAuthEmail', () => {
  it.each([
    ['9876543210', '9876543210@users.kalven.app'],
    ['98765 43210', '9876543210@users.kalven.app'],
    [' 98765-43210 ', '9876543210@users.kalven.app'],
    ['(987) 654-3210', '9876543210@users.kalven.app'],
    ['+91 98765 43210', '919876543210@users.kalven.app'],
    ['', '@users.kalven.app'],
  ])('%j gives %j', (phone, email) => {
    expect(phoneToAuthEmail(phone, 'users.kalven.app')).toBe(email);
  });

  it('uses the given domain', () => {
    expect(phoneToAuthEmail('9876543210', 'example.test')).toBe('9876543210@example.test');
  });
});

describe('isBlockedProfile', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ is_blocked: null, is_part: null }, false],
    [{ is_blocked: false, is_part: false }, false],
    [{ is_blocked: true, is_part: false }, true],
    [{ is_blocked: false, is_part: true }, true],
    [{ is_part: true }, true],
    [{ is_blocked: 'true' }, false],
  ])('%j gives %s', (row, blocked) => {
    expect(isBlockedProfile(row)).toBe(blocked);
  });
});

describe('failureText', () => {
  it.each([
    [
      new AuthFailure('Login failed: Invalid login credentials'),
      'Exception: Login failed: Invalid login credentials',
    ],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [{ message: 'permission denied' }, 'permission denied'],
    ['plain words', 'plain words'],
  ])('%s reads %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
