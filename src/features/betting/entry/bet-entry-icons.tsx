import type { ReactElement, ReactNode } from 'react';
import { outlineIcon } from '../../../core/ui/icons';

interface GlyphProps {
  size?: number;
  color?: string;
}

function glyph(size: number, color: string, children: ReactNode): ReactElement {
  return outlineIcon({ size, color }, children);
}

export const BackArrowGlyph = ({ size = 24, color = 'currentColor' }: GlyphProps) =>
  glyph(size, color, <path d="M20 12H5M11 5l-7 7 7 7" />);

export const WalletGlyph = ({ size = 20, color = 'currentColor' }: GlyphProps) =>
  glyph(
    size,
    color,
    <>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
      <rect x="3.5" y="7.5" width="17" height="12" rx="2.5" />
      <path d="M16 13.5h1.5" />
    </>,
  );

export const ClockGlyph = ({ size = 18, color = 'currentColor' }: GlyphProps) =>
  glyph(
    size,
    color,
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>,
  );

export const ListGlyph = ({ size = 22, color = 'currentColor' }: GlyphProps) =>
  glyph(
    size,
    color,
    <>
      <path d="M9 6h11M9 12h11M9 18h11" />
      <circle cx="4.5" cy="6" r="0.8" fill={color} />
      <circle cx="4.5" cy="12" r="0.8" fill={color} />
      <circle cx="4.5" cy="18" r="0.8" fill={color} />
    </>,
  );

export const CoinsGlyph = ({ size = 20, color = 'currentColor' }: GlyphProps) =>
  glyph(
    size,
    color,
    <>
      <ellipse cx="12" cy="6.5" rx="7" ry="3" />
      <path d="M5 6.5v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5" />
      <path d="M5 11.5v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5" />
    </>,
  );

export const CloseGlyph = ({ size = 16, color = 'currentColor' }: GlyphProps) =>
  glyph(size, color, <path d="M6 6l12 12M18 6L6 18" />);

export const WarningGlyph = ({ size = 22, color = 'currentColor' }: GlyphProps) =>
  glyph(
    size,
    color,
    <>
      <path d="M12 3.5l9.5 16.5h-19z" />
      <path d="M12 10v4.5" />
      <circle cx="12" cy="17.3" r="0.6" fill={color} />
    </>,
  );

export const BoltGlyph = ({ size = 20, color = 'currentColor' }: GlyphProps) =>
  glyph(size, color, <path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />);

export const TrophyGlyph = ({ size = 20, color = 'currentColor' }: GlyphProps) =>
  glyph(
    size,
    color,
    <>
      <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M8.5 20h7M10 17h4" />
    </>,
  );
