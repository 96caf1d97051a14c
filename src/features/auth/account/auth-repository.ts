import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { BackendError } from '../../../core/backend/backend-error';
import { appEnv } from '../../../core/config/env';
import type { StreamSource } from '../../../core/state/stream-holder';
import type { AuthUser } from './auth-status';

/** One event of the backend's account stream: its kind and the session it carries, if any. */
export interface AuthChange {
  readonly event: AuthChangeEvent;
  readonly session: Session | null;
}

/** Account data access: sign-in, sign-up, sign-out and the block flags of the profile row. */
export interface AuthRepository {
  /** The user of the backend client's current session, or null. */
  readonly currentUser: AuthUser | null;
  readonly authChanges: StreamSource<AuthChange>;
  signInWithPhone(phone: string, password: string): Promise<AuthUser | null>;
  signUpWithPhone(name: string, password: string, phone: string): Promise<AuthUser | null>;
  /** True when an account exists for the number; fails when the check cannot be made. */
  checkPhoneExists(phone: string): Promise<boolean>;
  /** Fails when the profile row cannot be read. */
  isUserBlocked(userId: string): Promise<boolean>;
  /** The blocked rule on the live profile row; repeated equal values are dropped. */
  watchUserBlocked(userId: string): StreamSource<boolean>;
  /** Signs this device out; its stored session is removed. */
  signOutBackend(): Promise<void>;
}

/**
 * A failure the repository words itself. Its text form is "Exception: " and the message, which
 * the forms show as the error toast.
 */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An account that exists but whose address was not confirmed: no session until it is. */
export const emailNotConfirmedMessage =
  'Email not confirmed. Please check your email or contact support.';

/**
 * The backend refused the session's token itself (expired, revoked or forged), as opposed to
 * failing to answer.
 */
export function isRefusedToken(error: unknown): boolean {
  if (!(error instanceof BackendError)) return false;
  return error.status === 401 || error.code === 'PGRST301' || error.code === 'PGRST303';
}

/** The sign-in e-mail of a mobile number: its digits (every other character dropped) at the sign-in domain. */
export function phoneToAuthEmail(phone: string, domain: string = appEnv().authEmailDomain): string {
  return `${phone.replace(/[^0-9]/g, '')}@${domain}`;
}

/** A failure's text form, as the account error shows it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return String(error);
}

/** The block flags of a profile row: either one set means blocked; missing or null reads as false. */
export function isBlockedProfile(
  row: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  if (!row) return false;
  return row.is_blocked === true || row.is_part === true;
}
