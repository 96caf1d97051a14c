import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppI18n } from '../../../core/i18n/i18n';
import { setLogSink } from '../../../core/log';
import { fakeStreamSource, type FakeStreamSource } from '../../../core/state/stream-source-fake';
import { FakeAppVersionSource } from '../../../platform/app-version/app-version-fake';
import { FakeUrlLauncher } from '../../../platform/url-launcher/url-launcher-fake';
import { AppGate } from './app-gate';
import { AppSettings, SettingsRepository } from '../../settings/repository';
import {
  appVersionSourceProvider,
  urlLauncherProvider,
} from '../../../core/services/platform-services';

let settings: FakeStreamSource<AppSettings>;
let store: ReturnType<typeof createStore>;
let launcher: FakeUrlLauncher;

beforeAll(async () => {
  // Discards log output, since the version check and the failing cases write to the log.
  setLogSink(() => undefined);
  await initAppI18n('en');
});
afterAll(() => setLogSink(null));

beforeEach(() => {
  settings = fakeStreamSource<AppSettings>();
  // Patched on the prototype, so whichever repository instance the settings provider creates hands
  // out the fake stream.
  vi.spyOn(SettingsRepository.prototype, 'watchAppSettings').mockReturnValue(settings.source);
  // A new store for each test matters because the package information is kept once read; a shared
  // store would carry one test's version into the next.
  store = createStore();
  launcher = new FakeUrlLauncher();
  store.set(urlLauncherProvider, launcher);
  store.set(appVersionSourceProvider, new FakeAppVersionSource({ version: '1.0.9+15' }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Called in the body of `Page`, so it counts renders and shows whether the page was drawn again.
 */
const mounts = vi.fn();
function Page() {
  mounts();
  return <p>Sign-in page</p>;
}

async function renderGate() {
  render(
    <Provider store={store}>
      <AppGate>
        <Page />
      </AppGate>
    </Provider>,
  );
  // Lets the pending version promise settle. Until then the version is null and the gate stays
  // open whatever the settings say.
  await act(async () => {});
}

/**
 * Emits inside `act`, so the gate has rendered the new settings by the time the test looks at the
 * screen.
 */
function deliver(fields: Record<string, unknown>) {
  act(() => settings.emit(AppSettings.fromJson(fields)));
}

/**
 * Above the installed 1.0.9+15 because parts compare as numbers, 9 < 10; as text, "10" would sort
 * before "9".
 */
const outdated = { min_supported_version: '1.0.10', update_url: 'https://example.com/app' };

describe('AppGate', () => {
  it('shows the pages while the settings have not arrived', async () => {
    await renderGate();
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows only the maintenance screen when maintenance is on, even with an update due', async () => {
    await renderGate();
    // Both conditions hold at once, and maintenance has to win: neither the page nor the dialog
    // may be present.
    deliver({ maintenance_mode: true, ...outdated });
    expect(screen.getByRole('heading', { name: 'Under Maintenance' })).toBeTruthy();
    expect(screen.getByText(/scheduled maintenance to serve you better/)).toBeTruthy();
    expect(screen.queryByText('Sign-in page')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("shows the operator's maintenance message and brings the pages back, built afresh, when maintenance ends", async () => {
    await renderGate();
    deliver({ maintenance_mode: true, maintenance_message: 'Back at 6 pm' });
    expect(screen.getByText('Back at 6 pm')).toBeTruthy();
    // Forgets the renders from before maintenance, so the check at the end counts only those after
    // it was switched off.
    mounts.mockClear();
    deliver({ maintenance_mode: false });
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    expect(mounts).toHaveBeenCalled();
  });

  it('lays the update dialog over the page and opens the link from its button', async () => {
    await renderGate();
    deliver(outdated);
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    const dialog = screen.getByRole('alertdialog', { name: 'Update Required' });
    expect(dialog.textContent).toContain('A new version of the app is available.');
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The click only starts the work: the launcher is first asked whether it can open the link,
    // and opens it a step later, so the result has to be awaited.
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://example.com/app']));
  });

  it('keeps the back button from closing the update dialog', async () => {
    await renderGate();
    deliver(outdated);
    const register = vi.fn();
    // Plays Ionic's part: the event carries a `register` function, through which listeners offer a
    // handler with a priority.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const priorities = register.mock.calls.map(([priority]) => priority as number);
    // Ionic runs the handler with the highest priority, so the gate's must exceed the others. Had
    // nothing registered, the maximum of an empty list would be -Infinity and the check would
    // fail.
    expect(Math.max(...priorities)).toBeGreaterThan(150);
  });

  // A link of blanks is trimmed to nothing and counts as missing. The last case has a valid link
  // but equal versions, as the "+15" of the installed one is not compared.
  it.each([
    ['no update link', { min_supported_version: '1.0.10' }],
    ['an empty update link', { min_supported_version: '1.0.10', update_url: '  ' }],
    [
      'an installed version at the minimum',
      { min_supported_version: '1.0.9', update_url: 'https://example.com/app' },
    ],
  ])('shows the page without the dialog with %s', async (_name, fields) => {
    await renderGate();
    deliver(fields);
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the pages when the installed version cannot be read', async () => {
    // Replaced before the render, because the version is read once. The failure becomes a null
    // version, and the check is then skipped.
    store.set(appVersionSourceProvider, new FakeAppVersionSource(new Error('no package info')));
    await renderGate();
    deliver(outdated);
    expect(screen.getByText('Sign-in page')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps following the last settings after a stream failure', async () => {
    await renderGate();
    deliver(outdated);
    // The failure comes after a value, so the dialog must stay on the strength of the settings
    // already received.
    act(() => settings.fail(new Error('channel lost')));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('opens nothing when the platform cannot open the link', async () => {
    launcher.launchable = () => false;
    await renderGate();
    deliver(outdated);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // Waits until the launcher has been asked about the link, so the empty `launched` list below
    // reflects its refusal and not a click still unhandled.
    await vi.waitFor(() => expect(launcher.asked).toEqual(['https://example.com/app']));
    expect(launcher.launched).toEqual([]);
  });
});
