import { GameType } from './game-type';

/** Where a type's entries live in the slip, and so how its total is taken and how it is placed. */
export type GameTypeGroup = 'singleDigit' | 'motor' | 'sangam' | 'family' | 'item';

export const singleDigitTypes: readonly GameType[] = Object.freeze([
  GameType.singleDigit,
  GameType.singleDigitBulk,
]);

export const motorTypes: readonly GameType[] = Object.freeze([
  GameType.spMotor,
  GameType.dpMotor,
  GameType.spDpTpMotor,
]);

export const sangamTypes: readonly GameType[] = Object.freeze([
  GameType.halfSangam,
  GameType.fullSangam,
]);

export const familyTypes: readonly GameType[] = Object.freeze([GameType.familyPana]);

export const itemTypes: readonly GameType[] = Object.freeze([
  GameType.jodiDigit,
  GameType.jodiDigitBulk,
  GameType.singlePanna,
  GameType.singlePannaBulk,
  GameType.doublePanna,
  GameType.doublePannaBulk,
  GameType.triplePanna,
  GameType.triplePannaBulk,
  GameType.jodiFamily,
]);

const groupByName = new Map<string, GameTypeGroup>([
  ...singleDigitTypes.map((t) => [t.name, 'singleDigit'] as const),
  ...motorTypes.map((t) => [t.name, 'motor'] as const),
  ...sangamTypes.map((t) => [t.name, 'sangam'] as const),
  ...familyTypes.map((t) => [t.name, 'family'] as const),
  ...itemTypes.map((t) => [t.name, 'item'] as const),
]);

/** The group of a member (looked up by name, so a cloned member routes the same way). */
export function gameTypeGroup(type: GameType): GameTypeGroup {
  const group = groupByName.get(type.name);
  if (group === undefined) throw new TypeError(`Unknown game type: ${type.name}`);
  return group;
}

export function isSingleDigitType(type: GameType): boolean {
  return gameTypeGroup(type) === 'singleDigit';
}

export function isMotorType(type: GameType): boolean {
  return gameTypeGroup(type) === 'motor';
}

export function isSangamType(type: GameType): boolean {
  return gameTypeGroup(type) === 'sangam';
}

export function isFamilyType(type: GameType): boolean {
  return gameTypeGroup(type) === 'family';
}

export function isItemType(type: GameType): boolean {
  return gameTypeGroup(type) === 'item';
}

// Their outcome depends on the open result, so they close for the day when the open session does.
const openHalfTypes = new Set([
  'jodiDigit',
  'jodiDigitBulk',
  'jodiFamily',
  'halfSangam',
  'fullSangam',
]);

/** Jodi and sangam types: no bids once the open session has started. */
export function closesWithOpenSession(type: GameType): boolean {
  return openHalfTypes.has(type.name);
}
