/*
 * Keeps the app's language state in a Jotai atom and takes it from saved preferences to a loaded
 * manifest. Construction writes the first state at once, then starts two loads side by side: one
 * from cache or bundled asset, one from the remote. Both end in the same manifest setter, and a
 * flag settles which wins. A user's choice takes its own path: switch the texts, update the atom,
 * then save. After disposal, manifest loads still under way leave the atom alone.
 */
import { atom, type createStore } from 'jotai';
import { log } from '../../core/log';
import { afterFirstPaint } from '../../core/start-up/first-paint';
import type { LanguageRepository } from './language-repository';
import { appLocale, initialLanguageState, LanguageState, type AppLocale } from './language-state';
import { LanguageManifest } from './language-manifest';

type JotaiStore = ReturnType<typeof createStore>;

/** The language state; each store's `LanguageController` writes it. */
export const languageStateAtom = atom<LanguageState>(
  initialLanguageState(null, false, appLocale('en', 'US')),
);
languageStateAtom.debugLabel = 'languageState';

export interface LanguageControllerDeps {
  readonly repository: LanguageRepository;
  readonly deviceLocale: AppLocale;
  /** Switches the translation plug-in; a failure is ignored. */
  readonly switchLanguage: (code: string) => Promise<unknown>;
}

/** Holds the app locale and the language-prompt flags, and saves the user's choice. */
export class LanguageController {
  private alive = true;
  /** The remote manifest outranks the bundled one, whichever arrives last. */
  private remoteApplied = false;
  private readonly repository: LanguageRepository;

  constructor(
    private readonly store: JotaiStore,
    private readonly deps: LanguageControllerDeps,
  ) {
    this.repository = deps.repository;
    // Must come before the loads: loadManifest runs synchronously up to its first await, so a
    // cached manifest is already copied onto this state inside the constructor.
    this.setState(
      initialLanguageState(
        this.repository.readSelectedLanguage(),
        this.repository.readPromptDismissed(),
        deps.deviceLocale,
      ),
    );
    void this.loadManifest();
    void this.refreshRemoteManifest();
  }

  get state(): LanguageState {
    return this.store.get(languageStateAtom);
  }

  /** Switches to the code, and saves it as the user's choice (which also dismisses the prompt). */
  async selectLanguage(code: string): Promise<void> {
    // Same clean-up as initialLanguageState applies to a saved code, so " HI " is stored and shown
    // as "hi".
    const chosen = code.trim().toLowerCase();
    if (chosen === '') return;
    try {
      await this.deps.switchLanguage(chosen);
    } catch {
      // The choice stands even when the texts cannot switch (the app stays readable in English).
    }
    this.setState(
      this.state.copyWith({
        locale: appLocale(chosen),
        hasSavedLanguage: true,
        promptDismissed: true,
      }),
    );
    try {
      // The code goes first: if only the second save fails, the saved code still counts as a
      // dismissed prompt at the next start.
      await this.repository.saveSelectedLanguage(chosen);
      await this.repository.savePromptDismissed();
    } catch (error) {
      log(`❌ Error saving the language choice: ${String(error)}`);
    }
    if (this.repository.remoteEnabled) await this.repository.fetchRemoteTranslations(chosen);
  }

  async dismissLanguagePrompt(): Promise<void> {
    if (this.state.promptDismissed) return;
    this.setState(this.state.copyWith({ promptDismissed: true }));
    try {
      await this.repository.savePromptDismissed();
    } catch (error) {
      log(`❌ Error saving the language prompt flag: ${String(error)}`);
    }
  }

  dispose(): void {
    this.alive = false;
  }

  private async loadManifest(): Promise<void> {
    if (!this.alive) return;
    // The cache is filled by fetchRemoteManifest, so a hit is an earlier remote manifest and the
    // bundled asset is not read.
    const cached = this.repository.readCachedManifest();
    if (cached) {
      this.setManifest(cached);
      return;
    }
    let manifest: LanguageManifest;
    try {
      await afterFirstPaint();
      manifest = await this.repository.loadAssetManifest();
    } catch (error) {
      log(`⚠️ Language manifest asset not read: ${String(error)}`);
      // Marks loading as tried but keeps the current manifest; while that is empty,
      // availableLanguages offers the built-in list.
      if (this.alive) this.setState(this.state.copyWith({ manifestLoaded: true }));
      return;
    }
    // The remote manifest may have been applied during the awaits above, and the bundled one must
    // not replace it.
    if (this.alive && !this.remoteApplied) this.setManifest(manifest);
  }

  private async refreshRemoteManifest(): Promise<void> {
    if (!this.repository.remoteEnabled) return;
    if (!(await this.repository.fetchRemoteManifest()) || !this.alive) return;
    const cached = this.repository.readCachedManifest();
    if (!cached) return;
    this.remoteApplied = true;
    this.setManifest(cached);
  }

  private setManifest(manifest: LanguageManifest): void {
    this.setState(this.state.copyWith({ manifest, manifestLoaded: true }));
  }

  private setState(next: LanguageState): void {
    this.store.set(languageStateAtom, next);
  }
}
