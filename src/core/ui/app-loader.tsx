import type { CSSProperties, ReactElement } from 'react';
import { useTranslate } from '../i18n/use-translate';
import { appColors } from './theme';
import './app-loader.css';

export interface AppLoaderProps {
  /** Width and height of the animation, in CSS pixels. */
  size: number;
  /** Dot colour; the theme's primary colour when absent. */
  color?: string;
}

const dotCount = 5;
const staggerSeconds = 0.12;

/** Five dots rising and falling in a staggered wave. */
export function AppLoader({ size, color }: AppLoaderProps): ReactElement {
  const t = useTranslate();
  const dot = Math.max(2, size / 7);
  const boxStyle: CSSProperties = {
    width: size,
    height: size,
    color: color ?? appColors.primary,
  };
  return (
    <span
      className="app-loader"
      role="progressbar"
      aria-label={t('common.loading', 'Loading...')}
      style={boxStyle}
    >
      {Array.from({ length: dotCount }, (_, i) => (
        <span
          key={i}
          className="app-loader__dot"
          style={{ width: dot, height: dot, animationDelay: `${i * staggerSeconds}s` }}
        />
      ))}
    </span>
  );
}

function SmallWhiteSpinner(): ReactElement {
  const t = useTranslate();
  return (
    <svg
      className="small-white-spinner"
      viewBox="0 0 16 16"
      role="progressbar"
      aria-label={t('common.loading', 'Loading...')}
    >
      <circle
        cx="8"
        cy="8"
        r="7"
        fill="none"
        stroke="#FFFFFF"
        strokeOpacity="0.3"
        strokeWidth="2"
      />
      <path
        d="M8 1a7 7 0 0 1 7 7"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The 16 × 16 white progress circle of the balance chips while the wallet loads. */
export const smallWhiteSpinner: ReactElement = <SmallWhiteSpinner />;
