import { describe, expect, it } from 'vitest';
import {
  GameType,
  gameTypeByName,
  gameTypeValues,
  needsSelectedDigit,
  type GameTypeName,
} from './game-type';
import {
  familyTypes,
  gameTypeGroup,
  isFamilyType,
  isItemType,
  isMotorType,
  isSangamType,
  isSingleDigitType,
  itemTypes,
  motorTypes,
  sangamTypes,
  singleDigitTypes,
} from './game-type-groups';

const icon = (file: string) => `assets/icons/new_images/${file}`;

describe('GameType', () => {
  it.each<[number, GameTypeName, string, string, number, string | null]>([
    [0, 'singleDigit', 'Single Digits', icon('single_digit.svg'), 1, 'Single Digit'],
    [1, 'singleDigitBulk', 'Single Digits Bulk', icon('single_digit.svg'), 1, 'Single Digit'],
    [2, 'jodiDigit', 'Jodi Digits', icon('jodi_digit.svg'), 2, 'Jodi Digit'],
    [3, 'jodiDigitBulk', 'Jodi Digits Bulk', icon('jodi_digit.svg'), 2, 'Jodi Digit'],
    [4, 'singlePanna', 'Single Pana', icon('single_pana.svg'), 3, 'Single Panna'],
    [5, 'singlePannaBulk', 'Single Pana Bulk', icon('single_pana.svg'), 3, 'Single Panna'],
    [6, 'doublePanna', 'Double Pana', icon('double_pana.svg'), 3, 'Double Panna'],
    [7, 'doublePannaBulk', 'Double Pana Bulk', icon('double_pana.svg'), 3, 'Double Panna'],
    [8, 'triplePanna', 'Triple Pana', icon('triple_pana.svg'), 3, 'Triple Panna'],
    [9, 'triplePannaBulk', 'Triple Pana Bulk', icon('triple_pana.svg'), 3, 'Triple Panna'],
    [10, 'spMotor', 'SP Motor', icon('sp_motor.svg'), 3, null],
    [11, 'dpMotor', 'DP Motor', icon('sp_motor.svg'), 3, null],
    [12, 'spDpTpMotor', 'SP DP TP', icon('sp_dp_tp.svg'), 3, null],
    [13, 'halfSangam', 'Half Sangam', icon('half_sangam.svg'), 2, 'Half Sangam'],
    [14, 'fullSangam', 'Full Sangam', icon('full_sangam.svg'), 3, 'Full Sangam'],
    [15, 'familyPana', 'Pana Family', icon('family_pana.svg'), 3, null],
    [16, 'jodiFamily', 'Jodi Family', icon('jodi_family.svg'), 2, 'Jodi Digit'],
  ])('member %i is %s', (index, name, displayName, iconAsset, digitCount, betTypeName) => {
    const type = GameType[name];
    expect(gameTypeValues[index]).toBe(type);
    expect({ ...type }).toEqual({ name, index, displayName, iconAsset, digitCount, betTypeName });
    expect(String(type)).toBe(`GameType.${name}`);
  });

  it('has exactly seventeen members, the same in the object and the ordered list', () => {
    expect(gameTypeValues).toHaveLength(17);
    expect(Object.values(GameType)).toEqual(gameTypeValues);
  });

  it('gives spMotor and dpMotor one icon path', () => {
    expect(GameType.spMotor.iconAsset).toBe(GameType.dpMotor.iconAsset);
  });

  it('members cannot be changed', () => {
    expect(() => {
      (GameType.singleDigit as { displayName: string }).displayName = 'x';
    }).toThrow(TypeError);
  });

  it('survives a structured clone as data and maps back to the canonical member', () => {
    const copy: unknown = structuredClone(GameType.halfSangam);
    expect(copy).not.toBe(GameType.halfSangam);
    expect(gameTypeByName(copy)).toBe(GameType.halfSangam);
  });

  it.each([
    ['jodiFamily', GameType.jodiFamily],
    ['GameType.spDpTpMotor', GameType.spDpTpMotor],
    ['nope', undefined],
    ['GameType.', undefined],
    [42, undefined],
    [null, undefined],
    [{ name: 'x' }, undefined],
  ])('gameTypeByName(%j)', (value, expected) => {
    expect(gameTypeByName(value)).toBe(expected);
  });

  it.each(gameTypeValues.map((t) => [t.name, t] as const))(
    'needsSelectedDigit(%s)',
    (name, type) => {
      const expected = [
        'jodiDigit',
        'singlePanna',
        'singlePannaBulk',
        'doublePanna',
        'doublePannaBulk',
      ].includes(name);
      expect(needsSelectedDigit(type)).toBe(expected);
    },
  );
});

describe('game type groups', () => {
  it('put every member in exactly one group', () => {
    const all = [...singleDigitTypes, ...motorTypes, ...sangamTypes, ...familyTypes, ...itemTypes];
    expect(all).toHaveLength(17);
    expect(new Set(all)).toEqual(new Set(gameTypeValues));
  });

  it.each<[GameTypeName, string]>([
    ['singleDigit', 'singleDigit'],
    ['singleDigitBulk', 'singleDigit'],
    ['spMotor', 'motor'],
    ['dpMotor', 'motor'],
    ['spDpTpMotor', 'motor'],
    ['halfSangam', 'sangam'],
    ['fullSangam', 'sangam'],
    ['familyPana', 'family'],
    ['jodiDigit', 'item'],
    ['jodiDigitBulk', 'item'],
    ['singlePanna', 'item'],
    ['singlePannaBulk', 'item'],
    ['doublePanna', 'item'],
    ['doublePannaBulk', 'item'],
    ['triplePanna', 'item'],
    ['triplePannaBulk', 'item'],
    ['jodiFamily', 'item'],
  ])('%s is in the %s group', (name, group) => {
    const type = GameType[name];
    expect(gameTypeGroup(type)).toBe(group);
    expect(
      [isSingleDigitType, isMotorType, isSangamType, isFamilyType, isItemType].map((f) => f(type)),
    ).toEqual(['singleDigit', 'motor', 'sangam', 'family', 'item'].map((g) => g === group));
  });

  it('routes a cloned member like the canonical one', () => {
    expect(gameTypeGroup(structuredClone(GameType.dpMotor))).toBe('motor');
  });

  it('refuses a record that is no member', () => {
    expect(() => gameTypeGroup({ ...GameType.dpMotor, name: 'bogus' as GameTypeName })).toThrow(
      'Unknown game type: bogus',
    );
  });
});
