import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/use-translate';
import './bid-views.css';

const pointsFieldMaxLength = 6;

/** What the field keeps of a typed text: its digits, at most six. */
function pointsFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, pointsFieldMaxLength);
}

/** The points a list screen reads from its field: the trimmed text as a whole number, else 0. */
export function pointsValue(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export interface PointsFieldProps {
  /** The field's text, owned by the screen. */
  value: string;
  /** The screen keeps the new text; the slip is not told. */
  onValueChange: (text: string) => void;
  /** Inside a white rounded card, or bare. */
  look?: 'card' | 'bare';
}

/** The points of the list screens: digits only, at most 6, read by the screen when it adds. */
export function PointsField({
  value,
  onValueChange,
  look = 'card',
}: PointsFieldProps): ReactElement {
  const t = useTranslate();
  const hint = t('wallet.enterPoints');
  const field = (
    <input
      className="points-field"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onValueChange(pointsFieldText(e.target.value))}
    />
  );
  return look === 'card' ? <div className="points-field-card">{field}</div> : field;
}
