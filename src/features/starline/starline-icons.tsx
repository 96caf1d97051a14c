import type { ReactElement } from 'react';
import { outlineIcon, type IconProps } from '../../core/ui/icons';

export const StarIcon = (p: IconProps): ReactElement =>
  outlineIcon(
    p,
    <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" />,
  );

export const HistoryIcon = (p: IconProps): ReactElement =>
  outlineIcon(
    p,
    <>
      <path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4" />
      <path d="M12 8v4l3 2" />
    </>,
  );

export const ReceiptIcon = (p: IconProps): ReactElement =>
  outlineIcon(
    p,
    <>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
      <path d="M9 8h6M9 12h6" />
    </>,
  );

export const PlayIcon = (p: IconProps): ReactElement =>
  outlineIcon(p, <path d="M8 5l11 7-11 7z" />);

export const AddIcon = (p: IconProps): ReactElement =>
  outlineIcon(
    p,
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </>,
  );

export const DeleteIcon = (p: IconProps): ReactElement =>
  outlineIcon(
    p,
    <>
      <path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13" />
      <path d="M10 11v5M14 11v5" />
    </>,
  );
