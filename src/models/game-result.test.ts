/*
 * Pins the defaults and errors of GameResult.fromJson, the exact output of toJson, and the texts
 * and completeness flags derived from pannas and figures. The cases spread a few keys over one
 * minimal row, so an optional key they leave out takes its default.
 */
import { describe, expect, it } from 'vitest';
import { GameResult, noResultText } from './game-result';
import { ArgumentError } from './value-errors';

/**
 * Holds just the required keys, so that the defaults of the others show.
 */
const base = {
  id: 'r1',
  game_id: 'g1',
  result_date: '2024-05-01',
  created_at: '2024-05-01T10:00:00Z',
};

describe('GameResult.fromJson', () => {
  it('gives the stated defaults to every missing optional key', () => {
    const result = GameResult.fromJson(base);
    expect(result).toMatchObject({
      aankdoOpen: '***',
      aankdoClose: '***',
      figureOpen: '*',
      figureClose: '*',
      jodi: '**',
      source: 'api',
      declaredOpenAt: null,
      declaredCloseAt: null,
      updatedAt: null,
    });
    // A date without a time is read as UTC midnight, with no shift from Indian time.
    expect(result.resultDate.toISOString()).toBe('2024-05-01T00:00:00.000Z');
  });

  // A null created_at fails while a null declared_open_at would not, because created_at goes to
  // parseTimestamp without a null check.
  it.each([
    ['id missing', { id: undefined }, TypeError],
    ['game_id a number', { game_id: 5 }, TypeError],
    ['result_date missing', { result_date: undefined }, ArgumentError],
    ['created_at missing', { created_at: null }, ArgumentError],
    ['aankdo_open a number', { aankdo_open: 123 }, TypeError],
    ['figure_close a number', { figure_close: 4 }, TypeError],
    ['declared_open_at not a time', { declared_open_at: 'soon' }, Error],
  ])('fails the row with %s', (_case, change, error) => {
    expect(() => GameResult.fromJson({ ...base, ...change })).toThrow(error);
  });

  it('reads back what toJson writes, with the thirteen keys in order', () => {
    // declared_close_at is absent here, so the round trip also covers a null time.
    const result = GameResult.fromJson({
      ...base,
      aankdo_open: '123',
      figure_open: '6',
      figure_close: '9',
      aankdo_close: '469',
      jodi: '69',
      source: 'admin',
      declared_open_at: '2024-05-01 15:50:00',
      updated_at: '2024-05-01T12:00:00.125Z',
    });
    const json = result.toJson();
    // Object.keys keeps insertion order, so this fails when a key is moved as well as when one is
    // added or dropped.
    expect(Object.keys(json)).toEqual([
      'id',
      'game_id',
      'result_date',
      'aankdo_open',
      'aankdo_close',
      'figure_open',
      'figure_close',
      'jodi',
      'source',
      'declared_open_at',
      'declared_close_at',
      'created_at',
      'updated_at',
    ]);
    // 15:50 without a zone is Indian time, 5:30 ahead of UTC, hence 10:20Z.
    expect(json.declared_open_at).toBe('2024-05-01T10:20:00.000Z');
    expect(json.declared_close_at).toBeNull();
    expect(GameResult.fromJson(json)).toEqual(result);
  });
});

describe('GameResult texts', () => {
  // After the changed keys come the expected text and the flags of the open and the close half. A
  // panna without its figure leaves its half incomplete.
  it.each([
    [
      'fully declared',
      { aankdo_open: '123', figure_open: '6', figure_close: '9', aankdo_close: '469' },
      '123-69-469',
      true,
      true,
    ],
    ['open half only', { aankdo_open: '123', figure_open: '6' }, '123-6*-***', true, false],
    [
      'stored placeholders everywhere',
      { aankdo_open: 'XXX', figure_open: 'X', figure_close: 'X', aankdo_close: 'XXX' },
      noResultText,
      false,
      false,
    ],
    ['nothing declared', {}, noResultText, false, false],
    [
      'open panna without its figure',
      { aankdo_open: '123', figure_open: 'X' },
      '123-**-***',
      false,
      false,
    ],
    ['close half only', { figure_close: '9', aankdo_close: '469' }, '***-*9-469', false, true],
  ])('%s reads %s', (_case, change, text, openComplete, closeComplete) => {
    const result = GameResult.fromJson({ ...base, ...change });
    expect(result.resultText).toBe(text);
    expect(result.isOpenComplete).toBe(openComplete);
    expect(result.isCloseComplete).toBe(closeComplete);
    expect(result.isComplete).toBe(openComplete && closeComplete);
  });

  it('leaves the jodi out of the result text', () => {
    // The figures keep their default "*"; a jodi of 69 does not fill them in.
    expect(GameResult.fromJson({ ...base, jodi: '69' }).resultText).toBe(noResultText);
  });

  it('has the text form with date, result and completeness', () => {
    const result = GameResult.fromJson({ ...base, aankdo_open: '123', figure_open: '6' });
    expect(String(result)).toBe(
      'GameResult(date: 2024-05-01T00:00:00.000Z, result: 123-6*-***, complete: false)',
    );
  });
});
