import type { StarlineResult } from './starline-records';
import { toResultDate } from './starline-repository';

export interface StarlineResultGroup {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly results: readonly StarlineResult[];
}

/** Results by date, groups and results in the order they come (the backend's: newest first). */
export function groupResultsByDate(results: readonly StarlineResult[]): StarlineResultGroup[] {
  const groups = new Map<string, StarlineResult[]>();
  for (const result of results) {
    const key = toResultDate(result.resultDate);
    const group = groups.get(key);
    if (group) group.push(result);
    else groups.set(key, [result]);
  }
  return [...groups].map(([date, list]) => ({ date, results: list }));
}
