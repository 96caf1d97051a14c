import { useEffect, useId, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import '../bet-panels.css';

/**
 * What a panel field keeps of a typed text: only 0-9, and nothing beyond its length (typing past
 * a full field is refused; a longer paste is cut).
 */
function panelFieldText(typed: string, previous: string, maxLength?: number): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (maxLength === undefined || digits.length <= maxLength) return digits;
  return previous.length === maxLength ? previous : digits.slice(0, maxLength);
}

/** An amount field's points: the decimal value of its text, 0 when empty. */
export function amountOf(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10) || 0;
}

/** Decimal text of the slip's points, or empty for none. */
export function amountText(points: number | undefined): string {
  return points === undefined || points === 0 ? '' : String(points);
}

/**
 * The panel's `ignoreEdits` flag: while it is set, edits reported by the panel's fields are
 * dropped. Panels that start ignoring clear it after their first frame.
 */
export function useIgnoreEdits(startIgnoring: boolean): RefObject<boolean> {
  const ignore = useRef(startIgnoring);
  useEffect(() => {
    ignore.current = false;
  }, []);
  return ignore;
}

/**
 * Empties the panel's own fields once the slip value behind them goes from filled to empty (a
 * placement or a session switch reset it), after the frame of that change. Any other change of
 * the value leaves the fields alone: the binding runs one way, from the fields to the slip.
 */
export function useClearAfterFrame(
  empty: boolean,
  clear: () => void,
  ignore: RefObject<boolean>,
): void {
  const wasEmpty = useRef(empty);
  const clearRef = useRef(clear);
  clearRef.current = clear;
  useEffect(() => {
    const cleared = !wasEmpty.current && empty;
    wasEmpty.current = empty;
    if (!cleared) return;
    ignore.current = true;
    clearRef.current();
    ignore.current = false;
  }, [empty, ignore]);
}

export interface PanelFieldProps {
  label: string;
  value: string;
  onText: (text: string) => void;
  maxLength?: number;
  hint?: string;
  /** Shown before the text, e.g. "₹" on a filled amount. */
  prefix?: string;
  icon?: ReactNode;
  filled?: boolean;
  className?: string;
  /** The label is for screen readers only; the hint shows in the field. */
  hideLabel?: boolean;
  enterKeyHint?: 'done' | 'next';
}

/** A numeric field of the bid panels: digits only, reported on every change. */
export function PanelField({
  label,
  value,
  onText,
  maxLength,
  hint,
  prefix,
  icon,
  filled = false,
  className = '',
  hideLabel = false,
  enterKeyHint,
}: PanelFieldProps): ReactElement {
  const id = useId();
  return (
    <div className={`panel-field ${filled ? 'panel-field--filled' : ''} ${className}`}>
      <label
        htmlFor={id}
        className={hideLabel ? 'panel-field__label app-sr-only' : 'panel-field__label'}
      >
        {label}
      </label>
      <span className="panel-field__box">
        {icon && <span className="panel-field__icon">{icon}</span>}
        {prefix && <span className="panel-field__prefix">{prefix}</span>}
        <input
          id={id}
          className="panel-field__input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={value}
          placeholder={hint}
          enterKeyHint={enterKeyHint}
          onChange={(e) => {
            const next = panelFieldText(e.target.value, value, maxLength);
            if (next !== value) onText(next);
          }}
        />
      </span>
    </div>
  );
}
