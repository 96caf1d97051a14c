import type { ReactElement, ReactNode } from 'react';
import { outlineIcon, type IconProps } from '../../../core/ui/icons';

type GlyphProps = IconProps;

/** An outline glyph of the sign-in and sign-up pages: 22 px unless told. */
export function glyph({ size = 22, ...rest }: GlyphProps, children: ReactNode): ReactElement {
  return outlineIcon({ size, ...rest }, children);
}

/** A telephone handset. */
export function PhoneGlyph(props: GlyphProps): ReactElement {
  return glyph(
    props,
    <path d="M6.6 3.5h2.6l1.4 4-2 1.3a11 11 0 0 0 6.6 6.6l1.3-2 4 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z" />,
  );
}

/** A closed padlock. */
export function LockGlyph(props: GlyphProps): ReactElement {
  return glyph(
    props,
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2" />
    </>,
  );
}

/** An open eye: the password is hidden, tap to show it. */
export function EyeGlyph(props: GlyphProps): ReactElement {
  return glyph(
    props,
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>,
  );
}

/** A struck-through eye: the password is shown, tap to hide it. */
export function EyeOffGlyph(props: GlyphProps): ReactElement {
  return glyph(
    props,
    <>
      <path d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4M6.3 7.3A15.6 15.6 0 0 0 2.5 12s3.5 6.5 9.5 6.5a9 9 0 0 0 4.2-1" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3.5 3.5l17 17" />
    </>,
  );
}

/** A speech bubble with a handset: the chat app's mark. */
export function WhatsAppGlyph({ size = 24, color = '#25D366' }: GlyphProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M12 2.2a9.8 9.8 0 0 0-8.4 14.9L2.3 21.8l4.8-1.3A9.8 9.8 0 1 0 12 2.2zm0 1.8a8 8 0 1 1-4.2 14.8l-.3-.2-2.8.8.8-2.7-.2-.3A8 8 0 0 1 12 4z"
      />
      <path
        fill={color}
        d="M9.1 7.3c-.2-.4-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2c0 1.3.9 2.5 1 2.7.2.2 1.8 2.8 4.4 3.8 2.1.8 2.6.7 3 .6.5 0 1.5-.6 1.7-1.2.2-.6.2-1.1.1-1.2 0-.1-.2-.2-.5-.3l-1.7-.8c-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.6 6.6 0 0 1-3.3-2.9c-.2-.4.3-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.9z"
      />
    </svg>
  );
}
