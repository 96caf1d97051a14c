/*
 * Tests LanguageController together with a real LanguageRepository, over fake preferences and a
 * fetch that answers from a table. setUp wires these up, and the controller starts reading its
 * manifest in the background, so tests about the manifest first await loaded. The groups cover the
 * starting state, the order of manifest sources, selecting a language and dismissing the prompt. A
 * few repository tests skip the controller and call fetchRemoteManifest directly.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../core/log';
import { FakePreferencesStore } from '../../platform/preferences-store/preferences-store-fake';
import { LanguageController } from './language-controller';
import { builtInLanguages } from './language-manifest';
import { languagePrefKeys, LanguageRepository } from './language-repository';
import { appLocale, availableLanguages, parseLocaleTag } from './language-state';

const assetUrl = '/assets/i18n/manifest.json';
const remote = 'https://i18n.example';

const manifestText = (codes: string[]) =>
  JSON.stringify({
    defaultLanguageCode: 'en',
    locales: codes.map((code) => ({ code, name: code, nativeName: code })),
  });

/**
 * An Error stands for a request that fails outright; an object stands for a server that answered,
 * whatever its status.
 */
type Reply = { status: number; body: string } | Error;

/** Answers each address from a table; anything else is a 404. */
function fakeFetch(replies: Record<string, Reply>) {
  // Keeps each requested address in order, including those answered with a 404, so tests can prove
  // that something was not fetched.
  const asked: string[] = [];
  const fn = vi.fn((input: string | URL) => {
    const url = String(input);
    asked.push(url);
    const reply = replies[url] ?? { status: 404, body: '' };
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(new Response(reply.body, { status: reply.status }));
  });
  return { fn: fn as unknown as typeof fetch, asked };
}

let capture: ReturnType<typeof captureLog>;
beforeEach(() => (capture = captureLog()));
afterEach(() => capture.stop());

/**
 * By default the device is fr-FR, the asset offers en and hi, and there is no remote address. The
 * device language is thus outside the list, which lets tests tell it apart from a saved or chosen
 * one. Passing replies replaces the whole table, so the asset is then a 404 unless it is listed
 * again.
 */
function setUp(
  options: {
    prefs?: Record<string, string | boolean>;
    replies?: Record<string, Reply>;
    remoteBaseUrl?: string;
    device?: string;
    switchLanguage?: (code: string) => Promise<unknown>;
  } = {},
) {
  const prefs = new FakePreferencesStore(options.prefs ?? {});
  const net = fakeFetch(
    options.replies ?? { [assetUrl]: { status: 200, body: manifestText(['en', 'hi']) } },
  );
  const repository = new LanguageRepository(prefs, {
    remoteBaseUrl: options.remoteBaseUrl ?? '',
    assetManifestUrl: assetUrl,
    fetch: net.fn,
  });
  const switched: string[] = [];
  const store = createStore();
  const controller = new LanguageController(store, {
    repository,
    deviceLocale: parseLocaleTag(options.device ?? 'fr-FR'),
    switchLanguage:
      options.switchLanguage ??
      ((code) => {
        switched.push(code);
        return Promise.resolve(code);
      }),
  });
  // The manifest is read asynchronously after construction, so the flag has to be polled for.
  const loaded = () => vi.waitFor(() => expect(controller.state.manifestLoaded).toBe(true));
  return { prefs, net, controller, switched, loaded };
}

describe('LanguageController: the state at start', () => {
  // A saved code is trimmed and put in lower case, so " HI " starts as hi, and one of blanks alone
  // counts as not saved. In the last row a saved language makes the prompt count as dismissed even
  // though the stored flag is false.
  it.each([
    [{}, appLocale('fr', 'FR'), false, false],
    [{ [languagePrefKeys.selectedLanguageCode]: ' HI ' }, appLocale('hi'), true, true],
    [{ [languagePrefKeys.selectedLanguageCode]: '   ' }, appLocale('fr', 'FR'), false, false],
    [{ [languagePrefKeys.promptDismissed]: true }, appLocale('fr', 'FR'), false, true],
    [
      { [languagePrefKeys.selectedLanguageCode]: 'ta', [languagePrefKeys.promptDismissed]: false },
      appLocale('ta'),
      true,
      true,
    ],
  ])('from the preferences %j', (prefs, locale, hasSavedLanguage, promptDismissed) => {
    const { controller } = setUp({ prefs });
    expect(controller.state).toMatchObject({
      locale,
      hasSavedLanguage,
      promptDismissed,
      manifestLoaded: false,
    });
  });
});

describe('LanguageController: the manifest', () => {
  it('prefers the cached manifest and leaves the asset unread', async () => {
    const { controller, net, loaded } = setUp({
      prefs: { [languagePrefKeys.manifestJson]: manifestText(['ta']) },
    });
    await loaded();
    expect(availableLanguages(controller.state).map((l) => l.code)).toEqual(['ta']);
    // An empty list proves the asset was not requested at all, not merely that its answer was
    // ignored.
    expect(net.asked).toEqual([]);
  });

  // Three ways to be unusable: text that is not JSON, a JSON array and a JSON string. The last two
  // parse without an error, so the shape has to be checked as well.
  it.each(['{not json', '[]', '""'])(
    'falls back to the asset when the cache holds %j',
    async (cached) => {
      const { controller, loaded } = setUp({ prefs: { [languagePrefKeys.manifestJson]: cached } });
      await loaded();
      expect(availableLanguages(controller.state).map((l) => l.code)).toEqual(['en', 'hi']);
    },
  );

  it.each<[string, Reply]>([
    ['an unreadable asset', { status: 200, body: 'oops' }],
    ['a missing asset', { status: 404, body: '' }],
    ['a failed read', new Error('offline')],
    ['an asset without locales', { status: 200, body: '{"locales": []}' }],
  ])('offers the built-in list after %s', async (_name, reply) => {
    const { controller, loaded } = setUp({ replies: { [assetUrl]: reply } });
    await loaded();
    // Compares by identity: the result must be the built-in list itself and not a list with equal
    // entries.
    expect(availableLanguages(controller.state)).toBe(builtInLanguages);
  });

  it('fetches nothing remote without a base address', async () => {
    const { net, loaded } = setUp();
    await loaded();
    expect(net.asked).toEqual([assetUrl]);
  });

  it('caches and uses the remote manifest when one is set up, over the asset', async () => {
    const { controller, prefs, loaded } = setUp({
      remoteBaseUrl: remote,
      replies: {
        [assetUrl]: { status: 200, body: manifestText(['en']) },
        [`${remote}/manifest.json`]: { status: 200, body: manifestText(['bn', 'te']) },
      },
    });
    await loaded();
    // The manifestLoaded flag can turn true while the remote request is still under way, so the
    // remote list needs a wait of its own.
    await vi.waitFor(() =>
      expect(availableLanguages(controller.state).map((l) => l.code)).toEqual(['bn', 'te']),
    );
    // The remote text must also be in the preferences, where the next start looks before it reads
    // the asset.
    expect(JSON.parse(prefs.getString(languagePrefKeys.manifestJson)!).locales).toHaveLength(2);
  });

  // The 500 carries a valid manifest in its body, so that row fails on the status alone; the
  // second row has a good status and a wrong body.
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: manifestText(['bn']) }],
    ['a body that is no manifest', { status: 200, body: '[1, 2]' }],
    ['a failed request', new Error('offline')],
  ])('stores nothing after %s from the remote', async (_name, reply) => {
    const prefs = new FakePreferencesStore();
    const net = fakeFetch({ [`${remote}/manifest.json`]: reply });
    const repository = new LanguageRepository(prefs, {
      remoteBaseUrl: remote,
      assetManifestUrl: assetUrl,
      fetch: net.fn,
    });
    // Failure is reported as false and not as a rejection, so a caller needs no catch for these
    // cases.
    await expect(repository.fetchRemoteManifest()).resolves.toBe(false);
    expect(prefs.values.size).toBe(0);
  });

  it('gives up on a remote that does not answer within 8 s', async () => {
    vi.useFakeTimers();
    try {
      const repository = new LanguageRepository(new FakePreferencesStore(), {
        remoteBaseUrl: remote,
        assetManifestUrl: assetUrl,
        // A promise that does not settle, so only the repository's own time limit can end the
        // call.
        fetch: () => new Promise<Response>(() => {}),
      });
      const result = repository.fetchRemoteManifest();
      // The async form also lets promise callbacks run while the clock moves. It comes before the
      // await, which would otherwise hang on a clock standing still.
      await vi.advanceTimersByTimeAsync(8_000);
      await expect(result).resolves.toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('LanguageController.selectLanguage', () => {
  it('switches the texts, sets the state and saves the code and the flag', async () => {
    const { controller, prefs, switched } = setUp();
    await controller.selectLanguage(' HI ');
    // The text switch receives the cleaned code, hi for " HI ", the same form that goes into the
    // state and the preferences.
    expect(switched).toEqual(['hi']);
    expect(controller.state).toMatchObject({
      locale: appLocale('hi'),
      hasSavedLanguage: true,
      promptDismissed: true,
    });
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('hi');
    expect(prefs.getBool(languagePrefKeys.promptDismissed)).toBe(true);
  });

  it('ignores an empty code', async () => {
    const { controller, prefs, switched } = setUp();
    const before = controller.state;
    await controller.selectLanguage('  ');
    // Identity again: a blank code must leave the very same state object, so nothing was set, not
    // even to equal values.
    expect(controller.state).toBe(before);
    expect(switched).toEqual([]);
    expect(prefs.values.size).toBe(0);
  });

  it('keeps the choice when the texts cannot switch', async () => {
    const { controller, prefs } = setUp({
      // Fails as a lost code chunk would. The state and the saved code must still change, so a
      // failed switch does not undo the choice.
      switchLanguage: () => Promise.reject(new Error('chunk lost')),
    });
    await controller.selectLanguage('ta');
    expect(controller.state.locale).toEqual(appLocale('ta'));
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('ta');
  });

  it('keeps the choice for this run and logs it when the preferences refuse the write', async () => {
    const { controller, prefs } = setUp();
    // Set after setUp, so the controller starts normally and just the later writes fail.
    prefs.failWrites = true;
    // The refused write must not reach the caller, which would otherwise have to handle an error
    // for a choice that does hold in memory.
    await expect(controller.selectLanguage('gu')).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({ locale: appLocale('gu'), hasSavedLanguage: true });
    expect(
      capture.lines.some((line) => line.startsWith('❌ Error saving the language choice')),
    ).toBe(true);
  });

  it('fetches and caches the remote table when a base address is set', async () => {
    const { controller, prefs } = setUp({
      remoteBaseUrl: remote,
      replies: { [`${remote}/hi.json`]: { status: 200, body: '{"a.b": "x", "c": null, "n": 5}' } },
    });
    await controller.selectLanguage('hi');
    // Values are stored as strings: null becomes an empty string and the number 5 becomes "5". The
    // key is the translations prefix followed by the language code.
    expect(JSON.parse(prefs.getString(`${languagePrefKeys.translationsPrefix}hi`)!)).toEqual({
      'a.b': 'x',
      c: '',
      n: '5',
    });
  });

  it('saves a language outside the eight as it is', async () => {
    const { controller, prefs } = setUp();
    // Neither the built-in list nor the manifest in this setup has fr, so the controller does not
    // check a code against the offered languages.
    await controller.selectLanguage('fr');
    expect(prefs.getString(languagePrefKeys.selectedLanguageCode)).toBe('fr');
  });
});

describe('LanguageController.dismissLanguagePrompt', () => {
  it('stores the flag once', async () => {
    const { controller, prefs } = setUp();
    const write = vi.spyOn(prefs, 'setBool');
    await controller.dismissLanguagePrompt();
    // The second call finds the prompt already dismissed and must not write again, as the single
    // setBool call below shows.
    await controller.dismissLanguagePrompt();
    // Dismissing the prompt does not count as choosing: hasSavedLanguage stays false, whereas
    // selectLanguage sets both flags.
    expect(controller.state).toMatchObject({ promptDismissed: true, hasSavedLanguage: false });
    expect(prefs.getBool(languagePrefKeys.promptDismissed)).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
