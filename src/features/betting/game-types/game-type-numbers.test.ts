import { describe, expect, it } from 'vitest';
import {
  digitRank,
  isDigitsOnly,
  isValidPanna,
  isValidSingleDigit,
  pannaGameType,
} from './game-type-numbers';

describe('number checks', () => {
  it.each([
    ['0', true],
    ['0123456789', true],
    ['', false],
    [' 1', false],
    ['1 ', false],
    ['12a', false],
    ['-1', false],
    ['١', false], // Arabic-Indic one: only ASCII digits count
  ])('isDigitsOnly(%j) is %s', (text, expected) => {
    expect(isDigitsOnly(text)).toBe(expected);
  });

  it.each([
    ['0', true],
    ['9', true],
    ['00', false],
    ['', false],
    ['-1', false],
    ['a', false],
    [' 5', false],
  ])('isValidSingleDigit(%j) is %s', (text, expected) => {
    expect(isValidSingleDigit(text)).toBe(expected);
  });

  it.each([
    ['007', true],
    ['321', true],
    ['000', true],
    ['12', false],
    ['1234', false],
    ['12a', false],
    [' 12', false],
    ['', false],
  ])('isValidPanna(%j) is %s', (text, expected) => {
    expect(isValidPanna(text)).toBe(expected);
  });

  it.each([
    ['777', 'Triple Panna'],
    ['000', 'Triple Panna'],
    ['558', 'Double Panna'],
    ['100', 'Double Panna'],
    ['123', 'Single Panna'],
    ['120', 'Single Panna'],
  ])('pannaGameType(%s) is %s', (panna, expected) => {
    expect(pannaGameType(panna)).toBe(expected);
  });

  it.each([
    [0, 10],
    [1, 1],
    [9, 9],
    ['0', 10],
    ['5', 5],
  ])('digitRank(%j) is %i', (digit, rank) => {
    expect(digitRank(digit)).toBe(rank);
  });

  it('sorts 0, 5, 1 by rank as 1, 5, 0', () => {
    expect([0, 5, 1].sort((a, b) => digitRank(a) - digitRank(b))).toEqual([1, 5, 0]);
  });
});
