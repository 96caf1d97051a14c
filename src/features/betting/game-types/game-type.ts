/**
 * The seventeen kinds of bid of a main market. Members are frozen plain records, so they can be
 * used as map and family keys by identity and survive a structured clone (router state) as data;
 * `gameTypeByName` turns a cloned or stored member back into the canonical one.
 */

export type GameTypeName =
  | 'singleDigit'
  | 'singleDigitBulk'
  | 'jodiDigit'
  | 'jodiDigitBulk'
  | 'singlePanna'
  | 'singlePannaBulk'
  | 'doublePanna'
  | 'doublePannaBulk'
  | 'triplePanna'
  | 'triplePannaBulk'
  | 'spMotor'
  | 'dpMotor'
  | 'spDpTpMotor'
  | 'halfSangam'
  | 'fullSangam'
  | 'familyPana'
  | 'jodiFamily';

export interface GameType {
  readonly name: GameTypeName;
  /** Position in the fixed member order (the game-type grid lists members in this order). */
  readonly index: number;
  readonly displayName: string;
  readonly iconAsset: string;
  /** Declared digits of the member's numbers; informational only. */
  readonly digitCount: 1 | 2 | 3;
  /** The `game_type` text the bid procedures expect; null where each panna is typed by `pannaGameType`. */
  readonly betTypeName: string | null;
  /** "GameType." followed by the member name. */
  toString(): string;
}

const iconDir = 'assets/icons/new_images/';

type Row = [GameTypeName, string, string, 1 | 2 | 3, string | null];

const rows: readonly Row[] = [
  ['singleDigit', 'Single Digits', 'single_digit.svg', 1, 'Single Digit'],
  ['singleDigitBulk', 'Single Digits Bulk', 'single_digit.svg', 1, 'Single Digit'],
  ['jodiDigit', 'Jodi Digits', 'jodi_digit.svg', 2, 'Jodi Digit'],
  ['jodiDigitBulk', 'Jodi Digits Bulk', 'jodi_digit.svg', 2, 'Jodi Digit'],
  ['singlePanna', 'Single Pana', 'single_pana.svg', 3, 'Single Panna'],
  ['singlePannaBulk', 'Single Pana Bulk', 'single_pana.svg', 3, 'Single Panna'],
  ['doublePanna', 'Double Pana', 'double_pana.svg', 3, 'Double Panna'],
  ['doublePannaBulk', 'Double Pana Bulk', 'double_pana.svg', 3, 'Double Panna'],
  ['triplePanna', 'Triple Pana', 'triple_pana.svg', 3, 'Triple Panna'],
  ['triplePannaBulk', 'Triple Pana Bulk', 'triple_pana.svg', 3, 'Triple Panna'],
  ['spMotor', 'SP Motor', 'sp_motor.svg', 3, null],
  ['dpMotor', 'DP Motor', 'sp_motor.svg', 3, null],
  ['spDpTpMotor', 'SP DP TP', 'sp_dp_tp.svg', 3, null],
  ['halfSangam', 'Half Sangam', 'half_sangam.svg', 2, 'Half Sangam'],
  ['fullSangam', 'Full Sangam', 'full_sangam.svg', 3, 'Full Sangam'],
  ['familyPana', 'Pana Family', 'family_pana.svg', 3, null],
  ['jodiFamily', 'Jodi Family', 'jodi_family.svg', 2, 'Jodi Digit'],
];

function member([name, displayName, icon, digitCount, betTypeName]: Row, index: number): GameType {
  const value = { name, index, displayName, iconAsset: iconDir + icon, digitCount, betTypeName };
  // Not enumerable: a structured clone copies the data and skips the function instead of failing.
  Object.defineProperty(value, 'toString', { value: () => `GameType.${name}`, enumerable: false });
  return Object.freeze(value);
}

/** Every member in the fixed order. */
export const gameTypeValues: readonly GameType[] = Object.freeze(rows.map(member));

const byName = new Map<string, GameType>(gameTypeValues.map((t) => [t.name, t]));

function pick(name: GameTypeName): GameType {
  return byName.get(name)!;
}

export const GameType = Object.freeze({
  singleDigit: pick('singleDigit'),
  singleDigitBulk: pick('singleDigitBulk'),
  jodiDigit: pick('jodiDigit'),
  jodiDigitBulk: pick('jodiDigitBulk'),
  singlePanna: pick('singlePanna'),
  singlePannaBulk: pick('singlePannaBulk'),
  doublePanna: pick('doublePanna'),
  doublePannaBulk: pick('doublePannaBulk'),
  triplePanna: pick('triplePanna'),
  triplePannaBulk: pick('triplePannaBulk'),
  spMotor: pick('spMotor'),
  dpMotor: pick('dpMotor'),
  spDpTpMotor: pick('spDpTpMotor'),
  halfSangam: pick('halfSangam'),
  fullSangam: pick('fullSangam'),
  familyPana: pick('familyPana'),
  jodiFamily: pick('jodiFamily'),
} satisfies Record<GameTypeName, GameType>);

/**
 * The canonical member for a member name ("singleDigit"), its text form ("GameType.singleDigit")
 * or a copy of a member; undefined for anything else.
 */
export function gameTypeByName(value: unknown): GameType | undefined {
  if (typeof value === 'string') {
    return byName.get(value.startsWith('GameType.') ? value.slice('GameType.'.length) : value);
  }
  if (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    typeof value.name === 'string'
  ) {
    return byName.get(value.name);
  }
  return undefined;
}

const needsDigit = new Set<GameTypeName>([
  'jodiDigit',
  'singlePanna',
  'singlePannaBulk',
  'doublePanna',
  'doublePannaBulk',
]);

/**
 * The types whose bids are only accepted while a digit is chosen in the slip (the digit their
 * numbers were drawn from).
 */
export function needsSelectedDigit(type: GameType): boolean {
  return needsDigit.has(type.name);
}
