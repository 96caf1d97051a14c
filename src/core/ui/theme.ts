import type { CSSProperties } from 'react';

/** Colours that carry meaning across the app (opaque, red-green-blue hex). */
export const appColors = {
  primary: '#2E7B79',
  secondary: '#255F5E',
  error: '#DD6A5F',
  background: '#F4F4F0',
  darkText: '#1B2A2A',
  mutedText: '#617474',
  onPrimary: '#FFFFFF',
  onSecondary: '#000000',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
} as const;

const appFontFamily = "'Nunito', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * A text style in the app's font. `lineHeight` is a multiple of the font size, as a unitless CSS
 * line-height.
 */
export function appTextStyle(
  color: string,
  fontWeight: number,
  fontSize: number,
  lineHeight?: number,
): CSSProperties {
  const style: CSSProperties = { color, fontWeight, fontSize, fontFamily: appFontFamily };
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return style;
}

/** A colour with an alpha channel, for tints such as "the error colour at 8 %". */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`Not an opaque hex colour: ${hex}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${match[1]}${alpha}`.toUpperCase();
}
