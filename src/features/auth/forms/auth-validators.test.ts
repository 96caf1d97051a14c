import { describe, expect, it } from 'vitest';
import {
  isValidPhoneForCheck,
  validateMobile,
  validateName,
  validateNewPassword,
  validatePassword,
} from './auth-validators';

describe('validateMobile', () => {
  it.each([
    [undefined, 'Mobile number is required'],
    [null, 'Mobile number is required'],
    ['', 'Mobile number is required'],
    ['987654321', 'Enter a valid 10 digit mobile number'],
    ['98765432101', 'Enter a valid 10 digit mobile number'],
    [' 9876543210', 'Enter a valid 10 digit mobile number'],
    ['9876543210 ', 'Enter a valid 10 digit mobile number'],
    ['98765-4321', 'Enter a valid 10 digit mobile number'],
    ['+919876543', 'Enter a valid 10 digit mobile number'],
    ['९८७६५४३२१०', 'Enter a valid 10 digit mobile number'],
    ['9876543210', null],
    ['0000000000', null],
  ])('%j gives %j', (input, expected) => {
    expect(validateMobile(input)).toBe(expected);
  });
});

describe('password and name validators', () => {
  it.each([
    ['', 'Password is required'],
    ['x', null],
    [' ', null],
  ])('password %j gives %j', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });

  it.each([
    ['', 'Password is required'],
    ['x', 'Password must be at least 6 characters'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['x'.repeat(72), null],
    ['x'.repeat(73), 'Password must be at most 72 characters'],
    // 72 bytes are 24 three-byte characters.
    ['अ'.repeat(24), null],
    ['अ'.repeat(25), 'Password must be at most 72 characters'],
    ['x'.repeat(5000), 'Password must be at most 72 characters'],
  ])('a new password of %j gives %j', (input, expected) => {
    expect(validateNewPassword(input)).toBe(expected);
  });

  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    ['Asha', null],
    [` ${'a'.repeat(100)} `, null],
    ['a'.repeat(101), 'Name must be at most 100 characters'],
    ['a'.repeat(20_000), 'Name must be at most 100 characters'],
  ])('name %j gives %j', (input, expected) => {
    expect(validateName(input)).toBe(expected);
  });
});

describe('isValidPhoneForCheck', () => {
  it.each([
    ['9876543210', true],
    ['  9876543210  ', true],
    ['987654321', false],
    ['', false],
    ['   ', false],
    ['98765 43210', false],
  ])('%j gives %s', (input, expected) => {
    expect(isValidPhoneForCheck(input)).toBe(expected);
  });
});
