/*
 * Runs the language screen and dialog against real auth and language controllers, with fakes for
 * preferences, the auth repository, the fetch and the text switch. setUp builds these into the
 * shared store, prefs and switched variables and must come before show, which renders under that
 * store. The tests then check the tiles, what was written to the preferences and where the screen
 * leaves to. afterEach unmounts the page and disposes both controllers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initAppI18n } from '../../../core/i18n/i18n';
import { setLogSink } from '../../../core/log';
import { FakePreferencesStore } from '../../../platform/preferences-store/preferences-store-fake';
import { authControllerProvider } from '../../auth/account';
import { FakeAuthRepository, fakeUser } from '../../auth/account/testing';
import { LanguageDialog } from './language-dialog';
import {
  languageControllerProvider,
  languagePrefKeys,
  LanguageRepository,
  parseLocaleTag,
} from '..';
import { LanguageSelectScreen } from './language-select-screen';

let store: ReturnType<typeof createStore>;
let prefs: FakePreferencesStore;
let switched: string[];

beforeAll(async () => {
  setLogSink(() => undefined);
  await initAppI18n('en');
});
afterAll(() => setLogSink(null));

/**
 * With no options this is a signed-out user on an en-US device with empty preferences. A saved
 * code is put in before the controller is created, because the controller takes its starting
 * language from there.
 */
function setUp(options: { device?: string; saved?: string; signedIn?: boolean } = {}) {
  store = createStore();
  prefs = new FakePreferencesStore(
    options.saved ? { [languagePrefKeys.selectedLanguageCode]: options.saved } : {},
  );
  switched = [];
  const auth = new FakeAuthRepository();
  if (options.signedIn) auth.currentUser = fakeUser('u1');
  const controller = authControllerProvider.create(store, auth);
  // Answers the check that creating the auth controller started, so it has to follow create. The
  // tests then wait for the state to become Authenticated.
  if (options.signedIn) auth.lastCheck().answer.resolve(false);
  languageControllerProvider.create(store, {
    repository: new LanguageRepository(prefs, {
      remoteBaseUrl: '',
      assetManifestUrl: '/manifest.json',
      // Makes the manifest read fail, so the tiles come from the built-in list.
      fetch: () => Promise.reject(new Error('no asset in tests')),
    }),
    deviceLocale: parseLocaleTag(options.device ?? 'en-US'),
    // Records the code in place of loading texts, so the page stays in English and the button
    // names used below keep matching.
    switchLanguage: (code) => {
      switched.push(code);
      return Promise.resolve();
    },
  });
  return controller;
}

afterEach(() => {
  // Unmounts first, so that no mounted component is still using a controller when it is disposed.
  cleanup();
  authControllerProvider.dispose(store);
  languageControllerProvider.dispose(store);
});

async function show(ui: ReactElement) {
  render(<Provider store={store}>{ui}</Provider>);
  await act(async () => {});
}

describe('LanguageSelectScreen', () => {
  it('opens with the device language pending even when it is not offered, and continues with it', async () => {
    // French is not among the eight tiles. The code fr is still pending, so no tile is marked
    // while Continue is enabled.
    setUp({ device: 'fr-FR' });
    const go = vi.fn();
    await show(<LanguageSelectScreen navigate={go} />);
    expect(
      screen.getAllByRole('radio').some((r) => r.getAttribute('aria-checked') === 'true'),
    ).toBe(false);
    const proceed = screen.getByRole('button', { name: 'Continue' });
    expect((proceed as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(proceed);
    // setUp was called without signedIn, so the screen leaves to the login route. Saving is async,
    // hence the wait.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/login'));
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('fr');
    expect(prefs.getBool(languagePrefKeys.promptDismissed)).toBe(true);
  });

  it('marks a tapped tile without saving, then saves it and goes home for a signed-in user', async () => {
    setUp({ signedIn: true });
    // The screen reads the auth state at the moment Continue is tapped, so the test must not go on
    // until the sign-in has settled.
    await vi.waitFor(() =>
      expect(authControllerProvider.read(store).state.kind).toBe('Authenticated'),
    );
    const go = vi.fn();
    await show(<LanguageSelectScreen navigate={go} />);
    fireEvent.click(screen.getByRole('radio', { name: /हिंदी/ }));
    expect(screen.getByRole('radio', { name: /हिंदी/ }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: /English/ }).getAttribute('aria-checked')).toBe(
      'false',
    );
    // A tap on a tile changes only the pending code; nothing reaches the preferences before
    // Continue.
    expect(prefs.values.size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/home'));
    expect(switched).toEqual(['hi']);
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('hi');
  });

  it('lists the eight built-in languages with their codes when no manifest could be read', async () => {
    setUp();
    await show(<LanguageSelectScreen navigate={() => {}} />);
    // The built-in list could already be showing before the failed read is over. Waiting for the
    // flag makes sure the list is checked after the fallback.
    await vi.waitFor(() =>
      expect(languageControllerProvider.state(store).manifestLoaded).toBe(true),
    );
    const tiles = screen.getAllByRole('radio');
    // Each text is the native name, the English name and the upper-case code run together, such as
    // हिंदी, Hindi and HI. The order of the tiles is checked too.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'EnglishEnglishEN',
      'हिंदीHindiHI',
      'ಕನ್ನಡKannadaKN',
      'മലയാളംMalayalamML',
      'ગુજરાતીGujaratiGU',
      'বাংলাBanglaBN',
      'தமிழ்TamilTA',
      'తెలుగుTeluguTE',
    ]);
  });
});

describe('LanguageDialog', () => {
  it('marks the current language, saves the chosen one and closes', async () => {
    setUp({ saved: 'ta' });
    const onClose = vi.fn();
    await show(<LanguageDialog open onClose={onClose} />);
    expect(screen.getByRole('dialog', { name: 'Change language' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: /தமிழ்/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: /বাংলা/ }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('bn');
  });

  it('saves the current language again when it is chosen', async () => {
    setUp({ saved: 'ta' });
    const onClose = vi.fn();
    await show(<LanguageDialog open onClose={onClose} />);
    // Empties the store after the controller has read it, so finding ta again below proves a new
    // write and not the old value.
    prefs.values.clear();
    fireEvent.click(screen.getByRole('radio', { name: /தமிழ்/ }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('ta');
  });

  it('closes on Cancel without saving', async () => {
    setUp();
    const onClose = vi.fn();
    await show(<LanguageDialog open onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Exactly one call also shows that the click on Cancel did not bubble up to the barrier, which
    // has the same handler.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(prefs.values.size).toBe(0);
  });

  it('shows nothing while closed', async () => {
    setUp();
    await show(<LanguageDialog open={false} onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
