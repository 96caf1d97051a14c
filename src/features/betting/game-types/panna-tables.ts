// The 220 pannas, each written with its digits in ascending rank (0 last: "120", "100", "000").

/** Digits in ascending rank. */
const byRank = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const;

function buildSinglePannas(): string[] {
  const out: string[] = [];
  for (let a = 0; a < 10; a++) {
    for (let b = a + 1; b < 10; b++) {
      for (let c = b + 1; c < 10; c++) out.push(byRank[a]! + byRank[b]! + byRank[c]!);
    }
  }
  return out;
}

function buildDoublePannas(): string[] {
  const pairFirst: string[] = [];
  const pairLast: string[] = [];
  for (let low = 0; low < 10; low++) {
    for (let high = low + 1; high < 10; high++) {
      const l = byRank[low]!;
      const h = byRank[high]!;
      pairFirst.push(l + l + h);
      pairLast.push(l + h + h);
    }
  }
  return [...pairFirst, ...pairLast];
}

/** 120 pannas of three different digits, by the ranks of the first, second, then third digit. */
export const singlePannaTable: readonly string[] = Object.freeze(buildSinglePannas());

/**
 * 90 pannas of exactly two different digits: first the 45 whose first two digits are equal, by
 * the pair's rank then the single digit's, then the 45 whose last two are equal, by the single
 * digit's rank then the pair's.
 */
export const doublePannaTable: readonly string[] = Object.freeze(buildDoublePannas());

export const triplePannaTable: readonly string[] = Object.freeze([
  '000',
  '111',
  '222',
  '333',
  '444',
  '555',
  '666',
  '777',
  '888',
  '999',
]);
