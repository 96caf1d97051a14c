import type { ReactElement } from 'react';

function glyph(size: number, color: string, path: ReactElement): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      {path}
    </svg>
  );
}

export const PlayGlyph = ({ size = 18, color = '#FFFFFF' }): ReactElement =>
  glyph(
    size,
    color,
    <path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" />,
  );

export const StarGlyph = ({ size = 18, color = '#FFFFFF' }): ReactElement =>
  glyph(
    size,
    color,
    <path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />,
  );

export const TrophyGlyph = ({ size = 18, color = '#FFFFFF' }): ReactElement =>
  glyph(
    size,
    color,
    <path d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3zm0 4H6v1a2 2 0 0 0 1 1.7zm10 0v2.7A2 2 0 0 0 18 8V7z" />,
  );

export const AddWalletGlyph = ({ size = 18, color = '#FFFFFF' }): ReactElement =>
  glyph(
    size,
    color,
    <path d="M4 6a2 2 0 0 1 2-2h11v3h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zm2 0v1h9V6zm7 5v2h-2v2h2v2h2v-2h2v-2h-2v-2z" />,
  );
