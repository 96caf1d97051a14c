const tenDigits = /^[0-9]{10}$/;

/** The phone field's check in both forms, applied to the text as typed. */
export function validateMobile(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Mobile number is required';
  if (!tenDigits.test(value)) return 'Enter a valid 10 digit mobile number';
  return null;
}

/** Any non-empty password passes at sign-in: the account's password was checked when it was set. */
export function validatePassword(value: string | null | undefined): string | null {
  return value == null || value === '' ? 'Password is required' : null;
}

/** The accounts service's bounds on a new password: characters at least, UTF-8 bytes at most. */
const minPasswordLength = 6;
const maxPasswordBytes = 72;
/** A name the account's metadata holds with room to spare; no one's full name is longer. */
const maxNameLength = 100;

/** A new account's password: required, and within the accounts service's bounds. */
export function validateNewPassword(value: string | null | undefined): string | null {
  const required = validatePassword(value);
  if (required !== null || value == null) return required;
  if ([...value].length < minPasswordLength)
    return `Password must be at least ${minPasswordLength} characters`;
  if (new TextEncoder().encode(value).length > maxPasswordBytes)
    return `Password must be at most ${maxPasswordBytes} characters`;
  return null;
}

/** The full name: something besides spaces, and not longer than a name can be. */
export function validateName(value: string | null | undefined): string | null {
  if (value == null || value.trim() === '') return 'Name is required';
  if ([...value.trim()].length > maxNameLength)
    return `Name must be at most ${maxNameLength} characters`;
  return null;
}

/** The number step's own check: the trimmed text must be exactly ten digits. */
export function isValidPhoneForCheck(value: string): boolean {
  return value !== '' && tenDigits.test(value.trim());
}
