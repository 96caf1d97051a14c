// Pannas are three digits in ascending rank, where 0 ranks after 9: 120 single, 90 double and
// 10 triple pannas. A panna's figure is the last digit of its digit sum.

const rank = (d: number) => (d === 0 ? 10 : d);

export const ALL_PANNAS: readonly string[] = (() => {
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
  const out: string[] = [];
  for (const a of digits)
    for (const b of digits)
      for (const c of digits) {
        if (rank(a) <= rank(b) && rank(b) <= rank(c)) out.push(`${a}${b}${c}`);
      }
  return out;
})();

export function pannaKind(panna: string): 'Single Panna' | 'Double Panna' | 'Triple Panna' {
  const distinct = new Set(panna).size;
  return distinct === 3 ? 'Single Panna' : distinct === 2 ? 'Double Panna' : 'Triple Panna';
}

export function figureOf(panna: string): string {
  return String([...panna].reduce((sum, d) => sum + Number(d), 0) % 10);
}

/** A small deterministic generator, so the same day always gets the same demo results. */
export function seededRandom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  return () => {
    h = Math.imul(h ^ (h >>> 16), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

export function randomPanna(random: () => number): string {
  return ALL_PANNAS[Math.floor(random() * ALL_PANNAS.length)]!;
}
