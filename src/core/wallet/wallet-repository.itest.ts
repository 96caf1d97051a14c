import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createOperatorClient,
  createUserClient,
  phoneEmail,
  uniquePhone,
} from '../../../backend/testing/clients';
import { startTestBackend, type TestBackend } from '../../../backend/testing/test-backend';
import { backendAuth, disposeBackendClient } from '../backend/backend-client';
import { initTestBackendClient } from '../backend/backend-client-testing';
import { BackendService } from '../backend/backend-service';
import { captureLog } from '../log';
import type { Wallet } from './wallet';
import { WalletRepositoryImpl } from './wallet-repository';

let backend: TestBackend;
const password = 'secret-pass-1';
const closers: (() => void)[] = [];
let logs: ReturnType<typeof captureLog>;

async function until(condition: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A new account, signed in on the app's own backend client. */
async function signedIn(): Promise<{ phone: string; userId: string }> {
  const phone = uniquePhone();
  const account = await createUserClient(backend, { phone, password });
  await account.auth.signOut();
  const { data, error } = await backendAuth().signInWithPassword({
    email: phoneEmail(phone),
    password,
  });
  if (error) throw error;
  return { phone, userId: data.user.id };
}

function follow(userId: string) {
  const wallets: Wallet[] = [];
  const errors: unknown[] = [];
  const close = new WalletRepositoryImpl(new BackendService()).streamWallet(userId)({
    next: (w) => wallets.push(w),
    error: (e) => errors.push(e),
  });
  closers.push(close);
  return { wallets, errors, last: () => wallets.at(-1) };
}

beforeAll(async () => {
  backend = await startTestBackend();
});

beforeEach(async () => {
  logs = captureLog();
  await initTestBackendClient({ url: backend.url, anonKey: backend.anonKey });
});

afterEach(async () => {
  for (const close of closers.splice(0)) close();
  logs.stop();
  await disposeBackendClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('WalletRepositoryImpl.streamWallet', () => {
  it('delivers the wallet at once and follows a credit by the operator', async () => {
    const { phone, userId } = await signedIn();
    const stream = follow(userId);
    await until(() => stream.wallets.length > 0, 'the first wallet');
    expect(stream.last()).toMatchObject({ userId, balance: 0, isBonus: false });

    const { error } = await createOperatorClient(backend).rpc('admin_credit_wallet', {
      p_phone: phone,
      p_amount: 750,
    });
    expect(error).toBeNull();
    await until(() => stream.last()?.balance === 750, 'the credited balance', 2000);
    expect(logs.lines).toContain(`🔌 Setting up Wallet stream for user: ${userId}`);
    expect(logs.lines).toContain('💰 Wallet data: balance=750');
    expect(stream.errors).toEqual([]);
  });

  it('gives a zero wallet for a user without a row', async () => {
    const { userId } = await signedIn();
    await backend.sql('DELETE FROM wallets WHERE user_id = $1', [userId]);
    const stream = follow(userId);
    await until(() => stream.wallets.length > 0, 'the first wallet');
    expect(stream.last()).toMatchObject({ userId, balance: 0 });
    expect(logs.lines).toContain('⚠️ No wallet data, using defaults');
  });
});
