import type { User } from '@supabase/supabase-js';

/** The backend's account user: id, e-mail and the metadata written at sign-up ("name", "phone_number"). */
export type AuthUser = User;

export type AuthInitial = { readonly kind: 'AuthInitial' };
export type AuthLoading = { readonly kind: 'AuthLoading' };
export type Authenticated = { readonly kind: 'Authenticated'; readonly user: AuthUser };
export type Unauthenticated = { readonly kind: 'Unauthenticated' };
/** The message is a translation key, a fixed text or a failure's text form. */
export type AuthError = { readonly kind: 'AuthError'; readonly message: string };

export type AuthStatus = AuthInitial | AuthLoading | Authenticated | Unauthenticated | AuthError;

export const authInitial: AuthInitial = { kind: 'AuthInitial' };
export const authLoading: AuthLoading = { kind: 'AuthLoading' };
export const unauthenticated: Unauthenticated = { kind: 'Unauthenticated' };

export function authenticated(user: AuthUser): Authenticated {
  return { kind: 'Authenticated', user };
}

export function authError(message: string): AuthError {
  return { kind: 'AuthError', message };
}

export const blockedAccountMessage = 'Your account has been blocked. Contact support.';
