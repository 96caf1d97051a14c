import type { ReactElement } from 'react';
import { useTranslate } from '../i18n/use-translate';
import { ErrorOutlineIcon } from './icons';
import { appColors } from './theme';
import './shared-views.css';

/** A translation key with its named parameters (the shape of a `LocalizedMessage`). */
interface NoticeMessage {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

export interface NoticeBannerProps {
  message: NoticeMessage;
}

/** The warning banner: one message, in the error colour. */
export function NoticeBanner({ message }: NoticeBannerProps): ReactElement {
  const t = useTranslate();
  return (
    <div className="notice-banner" role="alert">
      <span className="notice-banner__icon">
        <ErrorOutlineIcon size={20} color={appColors.error} />
      </span>
      <p className="notice-banner__text">{t(message.key, message.key, message.params)}</p>
    </div>
  );
}
