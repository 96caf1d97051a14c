import type { ReactElement } from 'react';
import type { IconProps } from '../../../core/ui/icons';
import { glyph } from '../forms';

// Only the sign-up page draws these, so they load with it rather than with the sign-in page.

/** A head and shoulders. */
export function PersonGlyph(props: IconProps): ReactElement {
  return glyph(
    props,
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
    </>,
  );
}

/** An arrow pointing left: back. */
export function BackGlyph(props: IconProps): ReactElement {
  return glyph(
    props,
    <>
      <path d="M19.5 12h-15" />
      <path d="M10.5 6l-6 6 6 6" />
    </>,
  );
}
