import { describe, expect, it } from 'vitest';
import { digitRank } from './game-type-numbers';
import { doublePannaTable, singlePannaTable, triplePannaTable } from './panna-tables';

const inRankOrder = (p: string) =>
  [...p].every((d, i, a) => i === 0 || digitRank(a[i - 1]!) <= digitRank(d));

describe('panna tables', () => {
  it.each([
    ['single', singlePannaTable, 120, 3],
    ['double', doublePannaTable, 90, 2],
    ['triple', triplePannaTable, 10, 1],
  ])(
    'the %s table holds %i distinct three-digit pannas of its kind, digits in ascending rank',
    (_, table, size, kinds) => {
      expect(table).toHaveLength(size);
      expect(new Set(table).size).toBe(size);
      for (const p of table) {
        expect(p).toMatch(/^[0-9]{3}$/);
        expect(new Set(p).size).toBe(kinds);
        expect(inRankOrder(p)).toBe(true);
      }
    },
  );

  it('together hold every one of the 220 pannas once', () => {
    const all = new Set([...singlePannaTable, ...doublePannaTable, ...triplePannaTable]);
    expect(all.size).toBe(220);
    const expected = new Set<string>();
    for (let n = 0; n < 1000; n++) {
      expected.add(
        [...String(n).padStart(3, '0')].sort((a, b) => digitRank(a) - digitRank(b)).join(''),
      );
    }
    expect(all).toEqual(expected);
  });

  it('list single pannas by the ranks of the first, second, then third digit', () => {
    expect(singlePannaTable.slice(0, 10)).toEqual([
      '123',
      '124',
      '125',
      '126',
      '127',
      '128',
      '129',
      '120',
      '134',
      '135',
    ]);
    expect(singlePannaTable.slice(35, 38)).toEqual(['190', '234', '235']);
    expect(singlePannaTable.slice(-4)).toEqual(['789', '780', '790', '890']);
  });

  it('list double pannas in a pair-first block, then a pair-last block', () => {
    expect(doublePannaTable.slice(0, 10)).toEqual([
      '112',
      '113',
      '114',
      '115',
      '116',
      '117',
      '118',
      '119',
      '110',
      '223',
    ]);
    expect(doublePannaTable.slice(43, 49)).toEqual(['880', '990', '122', '133', '144', '155']);
    expect(doublePannaTable.slice(53, 56)).toEqual(['100', '233', '244']);
    expect(doublePannaTable.slice(-3)).toEqual(['899', '800', '900']);
  });

  it('list triple pannas from 000 to 999', () => {
    expect(triplePannaTable).toEqual([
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
  });

  it('are constants', () => {
    expect(
      Object.isFrozen(singlePannaTable) &&
        Object.isFrozen(doublePannaTable) &&
        Object.isFrozen(triplePannaTable),
    ).toBe(true);
  });
});
