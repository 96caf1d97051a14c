import type { ReactElement, ReactNode } from 'react';
import { outlineIcon } from '../../../core/ui/icons';

interface GlyphProps {
  size: number;
  color: string;
}

function glyph(props: GlyphProps, children: ReactNode): ReactElement {
  return outlineIcon(props, children, 1.8);
}

/** A wrench across a gear: work in progress. */
export function MaintenanceIcon(props: GlyphProps): ReactElement {
  return glyph(
    props,
    <>
      <path d="M14.7 6.3a4 4 0 0 0 5 5l-8.9 8.9a2.1 2.1 0 0 1-3-3l8.9-8.9" />
      <path d="M14.7 6.3 17.5 3.5l3 3-2.8 2.8" />
      <circle cx="6.5" cy="6.5" r="2.5" />
      <path d="M6.5 2.5v1.5M6.5 9v1.5M2.5 6.5H4M9 6.5h1.5" />
    </>,
  );
}

/** A phone with a downward arrow: an update to install. */
export function SystemUpdateIcon(props: GlyphProps): ReactElement {
  return glyph(
    props,
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3M10.5 18.5h3" />
    </>,
  );
}
