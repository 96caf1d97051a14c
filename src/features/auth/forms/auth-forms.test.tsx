import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createStore, Provider } from 'jotai';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadEnv } from '../../../core/config/env';
import { initAppI18n } from '../../../core/i18n/i18n';
import { setLogSink } from '../../../core/log';
import { Route, useLocation } from 'react-router-dom';
import { serviceLocator } from '../../../core/backend/service-locator';
import { BackendError } from '../../../core/backend/backend-error';
import { setToastService } from '../../../core/ui/toast';
import { FakeToastService } from '../../../platform/toast/toast-fake';
import { FakeUrlLauncher } from '../../../platform/url-launcher/url-launcher-fake';
import {
  authControllerProvider,
  AuthFailure,
  type AuthRepository,
  authRepositoryKey,
} from '../account';
import { FakeAuthRepository } from '../account/testing';
import { urlLauncherProvider } from '../../../core/services/platform-services';
import { LoginScreen } from '../login';
import { SignupScreen } from '../signup';

setupIonicReact({ mode: 'md', animated: false });

function SignupRoute(): ReactElement {
  const phone = new URLSearchParams(useLocation().search).get('phone');
  return <SignupScreen {...(phone !== null ? { phone } : {})} />;
}

/** The two pages on a memory router over a fake repository. */
function mountAuthPages(initialEntries: string[] = ['/login']) {
  const repo = new FakeAuthRepository();
  const store = createStore();
  const toasts = new FakeToastService();
  const launcher = new FakeUrlLauncher();
  setToastService(toasts);
  serviceLocator.unregister(authRepositoryKey);
  serviceLocator.registerSingleton<AuthRepository>(authRepositoryKey, repo);
  const controller = authControllerProvider.create(store, repo);
  store.set(urlLauncherProvider, launcher);
  const tree = (
    <Provider store={store}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={initialEntries}>
          <IonRouterOutlet>
            <Route path="/login" element={<LoginScreen />} />
            <Route path="/signup" element={<SignupRoute />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </Provider>
  );
  const teardown = () => {
    authControllerProvider.dispose(store);
    serviceLocator.unregister(authRepositoryKey);
  };
  return { repo, store, toasts, launcher, controller, tree, teardown };
}

let pages: ReturnType<typeof mountAuthPages>;

function open(entries?: string[]) {
  pages = mountAuthPages(entries);
  render(pages.tree);
  return pages;
}

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const passwordField = () => screen.getByLabelText<HTMLInputElement>('Password');
const type = (input: HTMLInputElement, value: string) =>
  fireEvent.change(input, { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

beforeAll(async () => {
  setLogSink(() => undefined);
  loadEnv({ VITE_BACKEND_ANON_KEY: 'test-anon-key' });
  await initAppI18n('en');
});
afterEach(() => {
  cleanup();
  pages.teardown();
});
afterAll(() => setLogSink(null));

describe('sign-in page', () => {
  it('refuses a nine-digit number with the red toast and no backend call', async () => {
    const { repo, toasts } = open();
    await screen.findByText('ENTER YOUR MOBILE NUMBER');
    type(field('Phone Number'), '987654321');
    submit();
    expect(toasts.messages).toEqual(['Please enter a valid 10 digit mobile number']);
    expect(toasts.shown[0]?.background).toBe('#F44336');
    expect(repo.phoneChecks).toEqual([]);
  });

  it('a known number shows the password field and locks the number', async () => {
    const { repo } = open();
    repo.phoneExists = () => Promise.resolve(true);
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '9876543210');
    expect(screen.queryByLabelText('Password')).toBeNull();
    submit();
    await waitFor(() => expect(passwordField()).toBeTruthy());
    expect(repo.phoneChecks).toEqual(['9876543210']);
    expect(field('Phone Number').disabled).toBe(true);
  });

  it('an unknown number opens the sign-up page with the number filled in', async () => {
    const { repo } = open();
    repo.phoneExists = () => Promise.resolve(false);
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '9876543210');
    submit();
    await screen.findByText('CREATE YOUR ACCOUNT');
    const phones = screen.getAllByRole<HTMLInputElement>('textbox', { name: 'Phone Number' });
    expect(phones.map((p) => p.value)).toContain('9876543210');
  });

  it('a number check that fails shows the error toast and stays on the number step', async () => {
    const { repo, toasts } = open();
    repo.phoneExists = () =>
      Promise.reject(new BackendError({ message: 'TypeError: Failed to fetch' }));
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '9876543210');
    submit();
    await waitFor(() =>
      expect(toasts.messages).toEqual(['No internet connection. Please check your settings.']),
    );
    expect(screen.queryByText('CREATE YOUR ACCOUNT')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(field('Phone Number').disabled).toBe(false);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Submit' }).disabled).toBe(false);
  });

  it('cannot be submitted twice while the number is being checked', async () => {
    const { repo } = open();
    let answer!: (exists: boolean) => void;
    repo.phoneExists = () => new Promise((resolve) => (answer = resolve));
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '9876543210');
    submit();
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Submit' });
    expect(button.disabled).toBe(true);
    fireEvent.submit(button.form!);
    expect(repo.phoneChecks).toHaveLength(1);
    await act(() => {
      answer(true);
      return Promise.resolve();
    });
    expect(button.disabled).toBe(false);
  });

  it('signs in with the trimmed number and the password as typed; a one-character password passes', async () => {
    const { repo, controller } = open();
    repo.phoneExists = () => Promise.resolve(true);
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '9876543210');
    submit();
    await waitFor(() => expect(passwordField()).toBeTruthy());
    submit();
    expect(await screen.findByText('Password is required')).toBeTruthy();
    expect(repo.signInCalls).toEqual([]);
    expect(passwordField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(passwordField().type).toBe('password');
    type(passwordField(), 'x');
    submit();
    expect(repo.signInCalls).toEqual([{ phone: '9876543210', password: 'x' }]);
    expect(controller.state.kind).toBe('AuthLoading');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Submit' }).disabled).toBe(true);
  });

  it.each<[string, () => Promise<null>, string]>([
    ['no user', () => Promise.resolve(null), 'Login failed. Please try again.'],
    [
      'a wrong password',
      () => Promise.reject(new AuthFailure('Login failed: Invalid login credentials')),
      'Exception: Login failed: Invalid login credentials',
    ],
  ])('%s shows the red toast %j once', async (_, result, shown) => {
    const { repo, toasts, controller } = open();
    repo.phoneExists = () => Promise.resolve(true);
    repo.signInResult = result;
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '9876543210');
    submit();
    await waitFor(() => expect(passwordField()).toBeTruthy());
    type(passwordField(), 'wrong');
    submit();
    await waitFor(() => expect(controller.state.kind).toBe('AuthError'));
    expect(toasts.messages).toEqual([shown]);
    expect(toasts.shown[0]?.background).toBe('#F44336');
  });

  it('shows the error that brought the user to the page, and only once', async () => {
    pages = mountAuthPages();
    pages.repo.currentUser = null;
    pages.repo.signInResult = () => Promise.reject(new Error('forced out'));
    await pages.controller.signIn('9876543210', 'pw');
    render(pages.tree);
    await screen.findByText('ENTER YOUR MOBILE NUMBER');
    await waitFor(() => expect(pages.toasts.messages).toEqual(['Error: forced out']));
    pages.repo.phoneExists = () => Promise.resolve(false);
    type(field('Phone Number'), '9876543210');
    submit();
    await screen.findByText('CREATE YOUR ACCOUNT');
    expect(pages.toasts.messages).toEqual(['Error: forced out']);
  });

  it('the help buttons dial and chat with the default support number', async () => {
    const { launcher } = open();
    type(await screen.findByRole('textbox', { name: 'Phone Number' }), '98765');
    fireEvent.click(screen.getByRole('button', { name: 'Call support' }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp support' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    expect(launcher.launched[0]).toBe('tel:+911234567890');
    expect(launcher.launched[1]).toMatch(/^https:\/\/wa\.me\/911234567890\?text=/);
  });
});

describe('sign-up page', () => {
  it('without a phone parameter starts empty, and its back button leads to the sign-in page', async () => {
    open(['/signup']);
    await screen.findByText('CREATE YOUR ACCOUNT');
    expect(field('Phone Number').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('ENTER YOUR MOBILE NUMBER');
  });

  it('checks every field, then signs up with the trimmed name and number', async () => {
    const { repo } = open(['/signup?phone=9876543210']);
    await screen.findByText('CREATE YOUR ACCOUNT');
    expect(field('Phone Number').value).toBe('9876543210');
    submit();
    expect(await screen.findByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(repo.signUpCalls).toEqual([]);
    type(field('Full Name'), '   ');
    type(passwordField(), 'p');
    submit();
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(repo.signUpCalls).toEqual([]);
    type(field('Full Name'), '  Asha Rao ');
    type(passwordField(), ' pw 12 ');
    submit();
    expect(repo.signUpCalls).toEqual([
      { name: 'Asha Rao', password: ' pw 12 ', phone: '9876543210' },
    ]);
  });

  it('"Login" goes to the sign-in page', async () => {
    open(['/signup']);
    await screen.findByText('CREATE YOUR ACCOUNT');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('ENTER YOUR MOBILE NUMBER');
  });
});
