import { useState, type ReactElement } from 'react';
import { useTranslate } from '../../../../core/i18n/use-translate';
import { CoinsGlyph } from '../bet-entry-icons';
import {
  amountOf,
  amountText,
  PanelField,
  useClearAfterFrame,
  useIgnoreEdits,
} from './bet-panels-fields';

export interface PointsInputProps {
  /** The slip's current points for the game type. */
  points: number;
  onPointsChanged: (points: number) => void;
}

/**
 * The points of a sangam or motor bid. Give it the key "points_" and the game type's member
 * name, so each game type gets a fresh field.
 */
export function PointsInput({ points, onPointsChanged }: PointsInputProps): ReactElement {
  const t = useTranslate();
  const [text, setText] = useState(() => amountText(points));
  const ignore = useIgnoreEdits(true);
  useClearAfterFrame(points === 0, () => setText(''), ignore);
  return (
    <PanelField
      className="points-input"
      label={t('wallet.enterPoints')}
      hint={t('wallet.enterPoints')}
      hideLabel
      icon={<CoinsGlyph />}
      value={text}
      maxLength={6}
      onText={(next) => {
        setText(next);
        if (!ignore.current) onPointsChanged(amountOf(next));
      }}
    />
  );
}
