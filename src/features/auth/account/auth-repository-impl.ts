import type { AuthError as BackendAuthError } from '@supabase/supabase-js';
import { runQuery } from '../../../core/backend/backend-error';
import type { BackendService } from '../../../core/backend/backend-service';
import { tableChangeStream, type TableRow } from '../../../core/backend/table-change-stream';
import { appEnv } from '../../../core/config/env';
import { log } from '../../../core/log';
import type { StreamSource } from '../../../core/state/stream-holder';
import {
  AuthFailure,
  emailNotConfirmedMessage,
  failureText,
  isBlockedProfile,
  phoneToAuthEmail,
  type AuthChange,
  type AuthRepository,
} from './auth-repository';
import type { AuthUser } from './auth-status';
import { currentUser } from './current-user';

export interface AuthRepositoryOptions {
  /** The sign-in e-mail domain; the build's setting when left out. */
  readonly emailDomain?: string;
}

/**
 * A refusal of the accounts service itself, as opposed to a failure to reach it. The checks come
 * with the accounts client's chunk, which the failed call has already loaded.
 */
async function accountServiceError(error: unknown): Promise<BackendAuthError | null> {
  const { isAuthError, isAuthRetryableFetchError } = await import(
    '../../../core/backend/accounts-client'
  );
  return isAuthError(error) && !isAuthRetryableFetchError(error) ? error : null;
}

const orNull = (value: string | number | undefined | null) =>
  value == null ? 'null' : String(value);

export class AuthRepositoryImpl implements AuthRepository {
  private readonly emailDomain: string | undefined;
  private readonly blockReads = new Map<string, Promise<boolean>>();

  constructor(
    private readonly backend: BackendService,
    options: AuthRepositoryOptions = {},
  ) {
    this.emailDomain = options.emailDomain;
  }

  get currentUser(): AuthUser | null {
    return currentUser(this.backend.auth);
  }

  readonly authChanges: StreamSource<AuthChange> = (observer) => {
    const { data } = this.backend.auth.onAuthStateChange((event, session) =>
      observer.next({ event, session }),
    );
    return () => data.subscription.unsubscribe();
  };

  async signInWithPhone(phone: string, password: string): Promise<AuthUser | null> {
    const email = this.emailOf(phone);
    log(`🔵 SignIn attempt - Phone: ${phone}, Email: ${email}`);
    try {
      const { data, error } = await this.backend.auth.signInWithPassword({ email, password });
      if (error) throw error;
      const user = data.user;
      log(`🟢 SignIn response - User: ${orNull(user?.id)}, Email: ${orNull(user?.email)}`);
      return user ?? null;
    } catch (error) {
      const refusal = await accountServiceError(error);
      if (refusal) {
        log(
          `🔴 SignIn AuthException - Code: ${orNull(refusal.status)}, Message: ${refusal.message}`,
        );
        if (refusal.message.includes('Email not confirmed')) {
          throw new AuthFailure(emailNotConfirmedMessage);
        }
        throw new AuthFailure(`Login failed: ${refusal.message}`);
      }
      log(`🔴 SignIn Error: ${failureText(error)}`);
      throw error;
    }
  }

  async signUpWithPhone(name: string, password: string, phone: string): Promise<AuthUser | null> {
    const email = this.emailOf(phone);
    log(`🔵 SignUp attempt - Phone: ${phone}, Email: ${email}`);
    try {
      const { data, error } = await this.backend.auth.signUp({
        email,
        password,
        options: { data: { phone_number: phone, name } },
      });
      if (error) throw error;
      const user = data.user;
      log(`🟢 SignUp response - User: ${orNull(user?.id)}, Email: ${orNull(user?.email)}`);
      return user ?? null;
    } catch (error) {
      const refusal = await accountServiceError(error);
      if (refusal) {
        log(
          `🔴 SignUp AuthException - Code: ${orNull(refusal.status)}, Message: ${refusal.message}`,
        );
        throw new AuthFailure(`Signup failed: ${refusal.message}`);
      }
      log(`🔴 SignUp Error: ${failureText(error)}`);
      throw error;
    }
  }

  async checkPhoneExists(phone: string): Promise<boolean> {
    try {
      const db = await this.backend.client();
      const exists = await runQuery<unknown>(
        db.rpc('rpc_check_phone_exists', { p_phone_number: phone.replace(/[^0-9]/g, '') }),
      );
      return exists === true;
    } catch (error) {
      // Only a real answer may send the user to sign-up: a failed check is passed on.
      log(`🔴 Phone exists check error: ${failureText(error)}`);
      throw error;
    }
  }

  /**
   * A read of a user's block flags under way serves every check of that user that starts meanwhile
   * (at start the controller checks the restored session and then its initial-session event).
   */
  isUserBlocked(userId: string): Promise<boolean> {
    const running = this.blockReads.get(userId);
    if (running) return running;
    const read = this.readUserBlocked(userId).finally(() => {
      if (this.blockReads.get(userId) === read) this.blockReads.delete(userId);
    });
    this.blockReads.set(userId, read);
    return read;
  }

  private async readUserBlocked(userId: string): Promise<boolean> {
    try {
      const db = await this.backend.client();
      const row = await runQuery<unknown>(
        db.from('profiles').select('is_blocked, is_part').eq('id', userId).maybeSingle(),
      );
      return isBlockedProfile(typeof row === 'object' && row !== null ? (row as TableRow) : null);
    } catch (error) {
      log(`🔴 Block status check error: ${failureText(error)}`);
      throw error;
    }
  }

  watchUserBlocked(userId: string): StreamSource<boolean> {
    const rows = tableChangeStream(() => this.backend.client(), {
      table: 'profiles',
      primaryKey: 'id',
      filter: { column: 'id', value: userId },
    });
    return (observer) => {
      let last: boolean | null = null;
      return rows({
        next: (list) => {
          const blocked = isBlockedProfile(list[0]);
          if (blocked === last) return;
          last = blocked;
          observer.next(blocked);
        },
        error: (error) => observer.error(error),
      });
    };
  }

  async signOutBackend(): Promise<void> {
    // This device only: the account's sessions on other devices stay.
    const { error } = await this.backend.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  private emailOf(phone: string): string {
    return phoneToAuthEmail(phone, this.emailDomain ?? appEnv().authEmailDomain);
  }
}
