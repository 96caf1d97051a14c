const tenDigits = /^[0-9]{10}$/;

/** The phone field's check in both forms, applied to the text as typed. */
export function validateMobile(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Mobile number is required';
  if (!tenDigits.test(value)) return 'Enter a valid 10 digit mobile number';
  return null;
}

/** Any non-empty password passes: the backend owns the password rules. */
export function validatePassword(value: string | null | undefined): string | null {
  return value == null || value === '' ? 'Password is required' : null;
}

export function validateName(value: string | null | undefined): string | null {
  return value == null || value === '' ? 'Name is required' : null;
}

/** The number step's own check: the trimmed text must be exactly ten digits. */
export function isValidPhoneForCheck(value: string): boolean {
  return value !== '' && tenDigits.test(value.trim());
}
