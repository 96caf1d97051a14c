/*
 * Shows the tutorial page in one of three bodies: the video with four steps (or a no-video note),
 * a failure with Retry, or a spinner. HowToPlayScreen reads the settings stream and passes it
 * through useSettingsForPage, which adds a time limit to the wait. Settings that are present win
 * over a failure, and a failure wins over the spinner. Taps on the video go back up to the screen,
 * which opens the link through the launcher.
 */
import { IonContent, IonPage } from '@ionic/react';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { BackButton } from '../../core/ui/page-bar';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/use-translate';
import type { TranslateFn } from '../../core/i18n/translate';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../core/ui/ionic-lazy';
import type { StreamValue } from '../../core/state/stream-holder';
import {
  type AppSettings,
  appSettingsStreamProvider,
  settingsFetchLimitMs,
} from '../settings/repository';
import { urlLauncherProvider } from '../../core/services/platform-services';
import { openVideoUrl, youTubeThumbnailUrl, youTubeVideoId } from './how-to-play';
import './how-to-play.css';

/**
 * A plain function called from a map, so the key has to sit on the element it returns. The number
 * serves as that key and must be unique among the rows.
 */
function howToPlayStepRow(number: string, title: string, description: string) {
  return (
    <div className="how-to-play-step" key={number}>
      <span className="how-to-play-step__number">{number}</span>
      <div>
        <div className="how-to-play-step__title">{title}</div>
        <div className="how-to-play-step__desc">{description}</div>
      </div>
    </div>
  );
}

function howToPlayNoVideoView(message: string): ReactElement {
  return (
    <div className="how-to-play-center">
      <span className="how-to-play-no-video__icon" aria-hidden="true">
        ▶
      </span>
      <p>{message}</p>
    </div>
  );
}

function VideoArea({ link, onOpen }: { link: string; onOpen: () => void }): ReactElement {
  const id = youTubeVideoId(link);
  // Set when the image fails to load, which drops the image and leaves the veil and play sign in
  // place.
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className="how-to-play-video"
      onClick={onOpen}
      aria-label="Watch Tutorial"
    >
      {id && !broken && (
        <img
          className="how-to-play-video__thumb"
          src={youTubeThumbnailUrl(id)}
          alt=""
          onError={() => setBroken(true)}
        />
      )}
      <span className="how-to-play-video__veil" />
      <span className="how-to-play-video__play" aria-hidden="true">
        <span className="how-to-play-video__big">▶</span>
        <span className="how-to-play-video__pill">▶ Watch Tutorial</span>
      </span>
    </button>
  );
}

/**
 * Called as a function during the screen's render, not mounted as a component, so a hook added
 * here would run conditionally as part of HowToPlayScreen.
 */
function howToPlayContent(
  settings: AppSettings,
  t: TranslateFn,
  onOpen: (link: string) => void,
): ReactElement {
  const link = settings.howToPlayVideoUrl;
  // A null link and an empty one both end here, and the steps are left out along with the video.
  if (!link) return howToPlayNoVideoView(t('howToPlay.noVideo'));
  return (
    <div>
      <VideoArea link={link} onOpen={() => onOpen(link)} />
      <div className="how-to-play-body">
        <h2 className="how-to-play-brand">KALVEN</h2>
        <p className="how-to-play-subtitle">{t('howToPlay.subtitle')}</p>
        {[1, 2, 3, 4].map((n) =>
          howToPlayStepRow(String(n), t(`howToPlay.step${n}.title`), t(`howToPlay.step${n}.desc`)),
        )}
      </div>
    </div>
  );
}

/**
 * The settings as the page shows them: a read that fails, or gives nothing within the settings'
 * time limit, counts as failed until a retry.
 */
function useSettingsForPage(
  value: StreamValue<AppSettings>,
  limitMs: number,
): { settings: AppSettings | null; failed: boolean; retry: () => void } {
  // Its number is not shown or compared; a change only makes the effect below run again and start
  // a new time limit.
  const [attempt, setAttempt] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  // Looks at the value and not at the status, so the timer also runs after an error that left no
  // value.
  const waiting = !value.hasValue;
  useEffect(() => {
    if (!waiting) return;
    // Clears the verdict of the round before. After a retry the value may still be missing, and
    // without this the page would go on showing the failure.
    setTimedOut(false);
    const timer = setTimeout(() => setTimedOut(true), limitMs);
    // Runs when a value arrives, on a retry and on unmount. Without it a timer from an earlier
    // attempt could fail the new one before its full limit had passed.
    return () => clearTimeout(timer);
  }, [waiting, limitMs, attempt]);
  const settings = value.hasValue ? value.value : null;
  // An error that comes while a value is still held does not count as failed, so the page keeps
  // showing those settings.
  return {
    settings,
    failed: settings === null && (value.status === 'error' || timedOut),
    retry: () => setAttempt((n) => n + 1),
  };
}

/** The tutorial video and the four steps of play. */
export function HowToPlayScreen(): ReactElement {
  const t = useTranslate();
  const nav = useAppNavigation();
  const value = useAtomValue(appSettingsStreamProvider);
  const reload = useSetAtom(appSettingsStreamProvider);
  const launcher = useAtomValue(urlLauncherProvider);
  const { settings, failed, retry } = useSettingsForPage(value, settingsFetchLimitMs);

  let body: ReactElement;
  if (settings) {
    // The promise can be dropped because openVideoUrl catches a failed launch itself and logs it.
    body = howToPlayContent(settings, t, (link) => void openVideoUrl(launcher, link));
  } else if (failed) {
    body = (
      <div className="how-to-play-center how-to-play-failed" role="alert">
        <span aria-hidden="true">⚠</span>
        <p>{t('howToPlay.failedToLoadSettings')}</p>
        <button
          type="button"
          className="how-to-play-retry"
          onClick={() => {
            // Both calls are needed: the first makes the provider read again, the second clears
            // the timeout and restarts the limit. With the first alone, a page that had timed out
            // would stay on the failure until a value came.
            reload('invalidate');
            retry();
          }}
        >
          {t('common.retry', 'Retry')}
        </button>
      </div>
    );
  } else {
    body = (
      <div className="how-to-play-center">
        <span className="how-to-play-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="how-to-play-bar">
          <IonButtons slot="start">
            <BackButton onBack={() => nav.pop(routes.home)} />
          </IonButtons>
          <IonTitle>{t('howToPlay.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
