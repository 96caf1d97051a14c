import type { ReactElement, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  className?: string;
}

/** A 24-unit outline icon drawn with the given paths; every outline glyph of the app uses it. */
export function outlineIcon(
  { size = 24, color = 'currentColor', className }: IconProps,
  children: ReactNode,
  strokeWidth = 2,
): ReactElement {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A circle with an exclamation mark: errors and warnings. */
export function ErrorOutlineIcon(props: IconProps): ReactElement {
  return outlineIcon(
    props,
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.6" r="0.6" fill={props.color ?? 'currentColor'} />
    </>,
  );
}

/** A circular arrow: try again. */
export function RefreshIcon(props: IconProps): ReactElement {
  return outlineIcon(
    props,
    <>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" />
      <path d="M19 4.5v4h-4" />
    </>,
  );
}

/** A struck-through cloud: the large glyph of the error view. */
export function CloudOffIcon(props: IconProps): ReactElement {
  return outlineIcon(
    props,
    <>
      <path d="M9 7.3A6 6 0 0 1 17.6 10a4 4 0 0 1 2.3 6.6M16 18H7a4.5 4.5 0 0 1-1.3-8.8" />
      <path d="M3.5 3.5l17 17" />
    </>,
  );
}
