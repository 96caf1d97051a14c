import { describe, expect, it } from 'vitest';
import {
  digitSum,
  doublePannasForDigit,
  familyPannas,
  isValidJodi,
  jodisForDigit,
  motorPannas,
  singlePannasForDigit,
} from './panna-generators';
import { doublePannaTable, singlePannaTable, triplePannaTable } from './panna-tables';

const words = (s: string) => s.split(' ');

// Worked out by hand from the digit sums, listed in text order.
const byDigit: [string, string, string, string][] = [
  [
    '0',
    '127 136 145 190 235 280 370 389 460 479 569 578',
    '118 226 244 299 334 488 550 668 677',
    '000',
  ],
  [
    '1',
    '128 137 146 236 245 290 380 470 489 560 579 678',
    '100 119 155 227 335 344 399 588 669',
    '777',
  ],
  [
    '2',
    '129 138 147 156 237 246 345 390 480 570 589 679',
    '110 200 228 255 336 499 660 688 778',
    '444',
  ],
  [
    '3',
    '120 139 148 157 238 247 256 346 490 580 670 689',
    '166 229 300 337 355 445 599 779 788',
    '111',
  ],
  [
    '4',
    '130 149 158 167 239 248 257 347 356 590 680 789',
    '112 220 266 338 400 446 455 699 770',
    '888',
  ],
  [
    '5',
    '140 159 168 230 249 258 267 348 357 456 690 780',
    '113 122 177 339 366 447 500 799 889',
    '555',
  ],
  [
    '6',
    '123 150 169 178 240 259 268 349 358 367 457 790',
    '114 277 330 448 466 556 600 880 899',
    '222',
  ],
  [
    '7',
    '124 160 179 250 269 278 340 359 368 458 467 890',
    '115 133 188 223 377 449 557 566 700',
    '999',
  ],
  [
    '8',
    '125 134 170 189 260 279 350 369 378 459 468 567',
    '116 224 233 288 440 477 558 800 990',
    '666',
  ],
  [
    '9',
    '126 135 180 234 270 289 360 379 450 469 478 568',
    '117 144 199 225 388 559 577 667 900',
    '333',
  ],
];

const inTableOrder = (list: string[], table: readonly string[]) =>
  list.every((p, i) => i === 0 || table.indexOf(list[i - 1]!) < table.indexOf(p));

describe('pannas by digit', () => {
  it.each(byDigit)(
    'digit %s has its 12 single, 9 double and 1 triple pannas',
    (digit, single, double, triple) => {
      const sp = singlePannasForDigit(digit);
      const dp = doublePannasForDigit(digit);
      expect(sp).toHaveLength(12);
      expect(dp).toHaveLength(9);
      expect([...sp].sort()).toEqual(words(single));
      expect([...dp].sort()).toEqual(words(double));
      expect(inTableOrder(sp, singlePannaTable)).toBe(true);
      expect(inTableOrder(dp, doublePannaTable)).toBe(true);
      expect(triplePannaTable.filter((p) => digitSum(p) % 10 === Number(digit))).toEqual([triple]);
    },
  );

  it('digit 1 gives its pannas in table order', () => {
    expect(singlePannasForDigit('1')).toEqual(
      words('128 137 146 236 245 290 380 470 489 560 579 678'),
    );
    expect(doublePannasForDigit('1')).toEqual(words('119 227 335 669 155 100 344 399 588'));
  });

  it.each(byDigit.map(([d]) => d))('digit %s gives its ten jodis', (digit) => {
    expect(jodisForDigit(digit)).toEqual(
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'].map((u) => digit + u),
    );
  });

  it('digit 4 gives 40 to 49', () => {
    expect(jodisForDigit('4')).toEqual(words('40 41 42 43 44 45 46 47 48 49'));
  });

  it.each(['', 'a', '10', '-1', ' 1'])('%j is no digit and gives no numbers', (text) => {
    expect(singlePannasForDigit(text)).toEqual([]);
    expect(doublePannasForDigit(text)).toEqual([]);
    expect(jodisForDigit(text)).toEqual([]);
  });

  it('returns a new list each time', () => {
    const first = singlePannasForDigit('3');
    first.pop();
    expect(singlePannasForDigit('3')).toHaveLength(12);
  });

  it.each([
    ['123', 6],
    ['999', 27],
    ['000', 0],
    ['190', 10],
  ])('digitSum(%s) is %i', (panna, sum) => {
    expect(digitSum(panna)).toBe(sum);
  });
});

describe('familyPannas', () => {
  it.each([
    ['123', '123 128 137 178 236 268 367 678'],
    ['678', '123 128 137 178 236 268 367 678'],
    ['112', '112 117 126 167 266 667'],
    ['100', '100 150 155 556 560 600'],
    ['012', '120 125 157 170 256 260 567 670'],
    ['120', '120 125 157 170 256 260 567 670'],
    ['201', '120 125 157 170 256 260 567 670'],
    ['000', '000 500 550 555'],
    ['005', '000 500 550 555'],
    ['500', '000 500 550 555'],
    ['550', '000 500 550 555'],
    ['555', '000 500 550 555'],
    ['999', '444 449 499 999'],
  ])('family of %s is %s', (panna, family) => {
    expect(familyPannas(panna)).toEqual(words(family));
  });

  it('every family has 8, 6 or 4 members from the tables, each family member sharing the family', () => {
    const tables = new Set([...singlePannaTable, ...doublePannaTable, ...triplePannaTable]);
    for (const p of tables) {
      const family = familyPannas(p);
      expect([4, 6, 8]).toContain(family.length);
      expect(family).toContain(p);
      for (const member of family) {
        expect(tables.has(member)).toBe(true);
        expect(familyPannas(member)).toEqual(family);
      }
    }
  });

  it.each(['', '12', '1234', '12a', ' 12'])('%j is no panna and has no family', (text) => {
    expect(familyPannas(text)).toEqual([]);
  });
});

describe('isValidJodi', () => {
  it.each([
    ['00', true],
    ['07', true],
    ['99', true],
    ['', false],
    ['7', false],
    ['123', false],
    ['1a', false],
    [' 7', false],
  ])('%j is %s', (text, expected) => {
    expect(isValidJodi(text)).toBe(expected);
  });
});

describe('motorPannas', () => {
  it('1234 with every kind gives 20 pannas, single then double then triple', () => {
    expect(motorPannas('1234', true, true, true)).toEqual(
      words('123 124 134 234 112 113 114 223 224 334 122 133 144 233 244 344 111 222 333 444'),
    );
  });

  it.each([
    ['single only (spMotor)', true, false, false, '123 124 134 234'],
    [
      'single and double (dpMotor)',
      true,
      true,
      false,
      '123 124 134 234 112 113 114 223 224 334 122 133 144 233 244 344',
    ],
    ['double only', false, true, false, '112 113 114 223 224 334 122 133 144 233 244 344'],
    ['triple only', false, false, true, '111 222 333 444'],
  ])('1234 with %s', (_, sp, dp, tp, expected) => {
    expect(motorPannas('1234', sp, dp, tp)).toEqual(words(expected));
  });

  it('120 with every kind keeps table order and 0 last in each panna', () => {
    expect(motorPannas('120', true, true, true)).toEqual(
      words('120 112 110 220 122 100 200 000 111 222'),
    );
  });

  it('ignores the order and repeats of the typed digits and blanks around them', () => {
    expect(motorPannas(' 4321 ', true, true, true)).toEqual(motorPannas('1234', true, true, true));
    expect(motorPannas('112233', true, false, false)).toEqual(['123']);
  });

  it('all ten digits give every single and double panna', () => {
    expect(motorPannas('1234567890', true, true, false)).toEqual([
      ...singlePannaTable,
      ...doublePannaTable,
    ]);
  });

  it.each([
    ['11', true, true, true, ['111']],
    ['11', true, true, false, []],
    ['12', true, false, false, []],
    ['12', false, true, false, ['112', '122']],
  ])('%s (sp %s, dp %s, tp %s) gives %j', (digits, sp, dp, tp, expected) => {
    expect(motorPannas(digits, sp, dp, tp)).toEqual(expected);
  });

  it.each(['', '   ', '12a', '1 2'])('%j is not digits only and gives nothing', (digits) => {
    expect(motorPannas(digits, true, true, true)).toEqual([]);
  });

  it('gives nothing with no kind included', () => {
    expect(motorPannas('1234', false, false, false)).toEqual([]);
  });
});
