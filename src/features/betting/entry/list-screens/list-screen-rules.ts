import { translate } from '../../../../core/i18n/translate';
import { showToast } from '../../../../core/ui/toast';
import { appColors } from '../../../../core/ui/theme';
import type { BetListEntry } from '../bet-list-table';
import { pointsValue } from '../points-field';

/** A red toast at the default place. */
export function showRedToast(message: string): void {
  showToast(message, { background: appColors.error });
}

/**
 * The points typed in a list screen's field, read at the moment of an add or tap; null (after
 * the "Enter Points" toast) when there are none, so the caller does nothing else.
 */
export function pointsOrToast(text: string): number | null {
  const points = pointsValue(text);
  if (points > 0) return points;
  showRedToast(translate('wallet.enterPoints'));
  return null;
}

/** The slip's numbers as table rows, in text order of the number. */
export function listEntries(amounts: ReadonlyMap<string, number>): BetListEntry[] {
  return [...amounts.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((number) => ({ number, points: amounts.get(number)! }));
}

/** Every number at the same points, in the given order. */
export function atPoints(numbers: readonly string[], points: number): Map<string, number> {
  return new Map(numbers.map((n) => [n, points]));
}

export function sessionLabel(isOpenSession: boolean): string {
  return isOpenSession ? 'Open' : 'Close';
}
