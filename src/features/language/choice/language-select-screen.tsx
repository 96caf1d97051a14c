/*
 * Lets the user mark a language and stores it only when Continue is tapped. The tiles change the
 * local pending code; onContinue hands that code to continueWithLanguage, which saves it through
 * the controller and then navigates. The saving flag locks the tiles and the button meanwhile, and
 * the mounted ref keeps late results from acting on a page that has gone.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useStore, type createStore } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import { routes } from '../../../core/navigation/routes';
import { useAppNavigation } from '../../../core/navigation/use-app-navigation';
import { authControllerProvider } from '../../auth/account';
import {
  availableLanguages,
  type LanguageController,
  useLanguageController,
  useLanguageState,
} from '..';
import { LanguageTiles } from './language-tiles';
import './language.css';

type JotaiStore = ReturnType<typeof createStore>;

/**
 * The mounted check is passed as a function because it is needed after the saves, when a plain
 * boolean taken at the tap could be out of date.
 */
interface ContinueWithLanguage {
  readonly store: JotaiStore;
  readonly controller: LanguageController;
  readonly code: string;
  readonly isMounted: () => boolean;
  /** A root navigation: it replaces the page stack. */
  readonly go: (path: string) => void;
}

/**
 * Saves the pending choice and dismisses the prompt, then goes to "/home" when the user was
 * signed in as Continue was tapped, else to "/login".
 */
async function continueWithLanguage({
  store,
  controller,
  code,
  isMounted,
  go,
}: ContinueWithLanguage): Promise<void> {
  // Read before the first await, so a sign-in or sign-out during the save does not change where
  // this tap leads.
  const signedIn = authControllerProvider.read(store).state.kind === 'Authenticated';
  await controller.selectLanguage(code);
  await controller.dismissLanguagePrompt();
  // Both saves have finished by now. If the user left the screen meanwhile, the choice stays saved
  // but the navigation is skipped.
  if (isMounted()) go(signedIn ? routes.home : routes.login);
}

export interface LanguageSelectScreenProps {
  /** Where Continue leaves to; a root navigation of the app's router unless given. */
  navigate?: (path: string) => void;
}

/** Route "/language": the user picks the app's language. */
export function LanguageSelectScreen({ navigate }: LanguageSelectScreenProps): ReactElement {
  const t = useTranslate();
  const store = useStore();
  const nav = useAppNavigation();
  const controller = useLanguageController();
  const state = useLanguageState();
  // Starts from the current locale and is not updated when that changes later. An empty code
  // becomes null, which keeps Continue disabled; a code without a tile, such as fr, stays pending
  // with nothing marked.
  const [pending, setPending] = useState<string | null>(() => state.locale.languageCode || null);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by useRef, because React's StrictMode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onContinue = () => {
    // Guards the handler as well as the button, so a repeated call does not start a second save
    // once the saving state has rendered.
    if (pending === null || saving) return;
    setSaving(true);
    void continueWithLanguage({
      store,
      controller,
      code: pending,
      isMounted: () => mounted.current,
      go: navigate ?? ((path) => nav.go(path)),
    }).finally(() => {
      // Runs after a failed save as well, so the tiles and the button unlock again and the user
      // can retry.
      if (mounted.current) setSaving(false);
    });
  };

  const title = t('language.select.title');
  return (
    <IonPage>
      <IonContent className="language-screen">
        <div className="language-screen__body">
          <img
            className="language-screen__logo"
            src="/assets/kalven/kalv_logo.png"
            alt="KALVEN"
            height={100}
          />
          <h1 className="language-screen__title">{title}</h1>
          <LanguageTiles
            variant="screen"
            label={title}
            languages={availableLanguages(state)}
            selected={pending}
            onSelect={setPending}
            disabled={saving}
          />
        </div>
      </IonContent>
      <div className="language-screen__footer">
        <button
          type="button"
          className="language-screen__continue"
          disabled={pending === null || saving}
          onClick={onContinue}
        >
          {t('language.select.continue')}
        </button>
      </div>
    </IonPage>
  );
}
