/*
 * Drives HowToPlayScreen through a settings stream that the tests feed by hand, and checks its
 * waiting, failed, video and no-video views. beforeEach makes a new stream, Jotai store and
 * launcher for each test. renderPage mounts the page in its waiting state, since nothing arrives
 * until a test calls deliver, which emits one settings value with the given link.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppI18n } from '../../core/i18n/i18n';
import { setLogSink } from '../../core/log';
import { fakeStreamSource, type FakeStreamSource } from '../../core/state/stream-source-fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/url-launcher-fake';
import { AppSettings, SettingsRepository } from '../settings/repository';
import { urlLauncherProvider } from '../../core/services/platform-services';
import { HowToPlayScreen } from './how-to-play-screen';

let settings: FakeStreamSource<AppSettings>;
let store: ReturnType<typeof createStore>;
let launcher: FakeUrlLauncher;

beforeAll(async () => {
  setLogSink(() => undefined);
  await initAppI18n('en');
});
afterAll(() => setLogSink(null));

beforeEach(() => {
  settings = fakeStreamSource<AppSettings>();
  // The stub sits on the prototype, so it also covers a repository instance that the settings
  // provider builds for itself. It reads the settings variable at call time and so hands out the
  // current test's stream.
  vi.spyOn(SettingsRepository.prototype, 'watchAppSettings').mockImplementation(
    () => settings.source,
  );
  store = createStore();
  launcher = new FakeUrlLauncher();
  store.set(urlLauncherProvider, launcher);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function renderPage() {
  render(
    <Provider store={store}>
      <HowToPlayScreen />
    </Provider>,
  );
  // Lets effects and promises started by the first render settle before a test looks at the page.
  await act(async () => {});
}

const deliver = (link: string | null) =>
  act(() => settings.emit(AppSettings.fromJson({ how_to_play_video_url: link })));

describe('HowToPlayScreen', () => {
  it('a settings read that never answers shows the failure with a retry, which reads again', async () => {
    // Must come before the render: the page starts its time limit in an effect on mount, and a
    // real timer started there would not follow the fake clock.
    vi.useFakeTimers();
    await renderPage();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(8_000);
    });
    expect(screen.getByText('Failed to load settings')).toBeTruthy();
    // Taken as a base, so the test checks for exactly one further read whatever the count was
    // before.
    const opened = settings.opened;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(settings.opened).toBe(opened + 1);
    expect(screen.queryByText('Failed to load settings')).toBeNull();
    deliver('https://youtu.be/abc123');
    expect(screen.getByText('Select a Game')).toBeTruthy();
  });

  it('shows the thumbnail and four steps for a YouTube link, and opens the link on a tap', async () => {
    await renderPage();
    deliver('https://www.youtube.com/watch?v=abc123');
    const video = screen.getByRole('button', { name: 'Watch Tutorial' });
    expect(video.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.youtube.com/vi/abc123/hqdefault.jpg',
    );
    for (const step of ['Select a Game', 'Place Your Bid', 'Wait for Results', 'Withdraw Winnings'])
      expect(screen.getByText(step)).toBeTruthy();
    fireEvent.click(video);
    // The tap starts an async open that the click handler does not wait for, so its promise needs
    // a turn first.
    await act(async () => {});
    expect(launcher.launched).toEqual(['https://www.youtube.com/watch?v=abc123']);
  });

  it('a link elsewhere shows no thumbnail; no link shows only the no-video view', async () => {
    await renderPage();
    deliver('https://example.com/tutorial');
    expect(screen.getByRole('button', { name: 'Watch Tutorial' }).querySelector('img')).toBeNull();
    // The same mounted page gets a second value, so this also covers the change from a video to
    // none.
    deliver(null);
    expect(screen.getByText('No video available at the moment.')).toBeTruthy();
    expect(screen.queryByText('Select a Game')).toBeNull();
  });
});
