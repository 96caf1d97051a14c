import { Game } from '../../models/game';

/**
 * The starline home's market: the candidate (chosen, else shown, else the page's initial one) as
 * found in the list; a starline candidate missing from the list (no longer active) stays; else
 * the first market of the list.
 */
export function resolveSelectedMarket(
  markets: readonly Game[],
  candidate: Game | null,
): Game | null {
  if (candidate) {
    const listed = markets.find((m) => m.id === candidate.id);
    if (listed) return listed;
    if (candidate.isStarline) return candidate;
  }
  return markets[0] ?? null;
}

/** The histories' market: the candidate as found in the list, else the first market. */
export function resolveHistoryMarket(
  markets: readonly Game[],
  candidate: Game | null,
): Game | null {
  if (candidate) {
    const listed = markets.find((m) => m.id === candidate.id);
    if (listed) return listed;
  }
  return markets[0] ?? null;
}
