/*
 * Pins how Game reads, writes and prints a market row: defaults for absent keys, errors for
 * mistyped ones, and a round trip without loss. The cases build on a minimal row that has the
 * required keys alone.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './game';
import { ArgumentError } from './value-errors';

const minimal = {
  id: 'g1',
  market_name: 'KALYAN',
  open_time: '15:45:00',
  close_time: '17:45:00',
  created_at: '2024-05-01 10:00:00',
};

describe('Game.fromJson', () => {
  it('gives the stated defaults to every missing optional key', () => {
    const game = Game.fromJson(minimal);
    expect(game).toMatchObject({
      marketExternalId: null,
      closeNextDay: false,
      isStarline: false,
      isActive: true,
      openMon: true,
      openTue: true,
      openWed: true,
      openThu: true,
      openFri: true,
      openSat: true,
      openSun: true,
      updatedAt: null,
    });
    // 10:00 without a zone is Indian time, so 5:30 earlier in UTC.
    expect(game.createdAt.toISOString()).toBe('2024-05-01T04:30:00.000Z');
  });

  it('reads null optional keys as their defaults', () => {
    // is_active and open_sun default to true, so a null taken as merely falsy would show up here.
    const game = Game.fromJson({ ...minimal, is_active: null, open_sun: null, updated_at: null });
    expect([game.isActive, game.openSun, game.updatedAt]).toEqual([true, true, null]);
  });

  // Neither "true" nor 1 is accepted as a boolean; there is no loose conversion.
  it.each([
    ['id missing', { id: undefined }, TypeError],
    ['market_name a number', { market_name: 7 }, TypeError],
    ['open_time null', { open_time: null }, TypeError],
    ['is_active as text', { is_active: 'true' }, TypeError],
    ['open_mon as a number', { open_mon: 1 }, TypeError],
    ['market_external_id a number', { market_external_id: 12 }, TypeError],
    ['created_at missing', { created_at: undefined }, ArgumentError],
  ])('fails the row with %s', (_case, change, error) => {
    expect(() => Game.fromJson({ ...minimal, ...change })).toThrow(error);
  });

  it('round-trips through toJson with every key in table order', () => {
    // close_next_day true and open_sun false are the opposites of their defaults, so a key lost on
    // the way would change the result.
    const game = Game.fromJson({
      ...minimal,
      market_external_id: 'ext-9',
      close_next_day: true,
      open_sun: false,
      updated_at: '2024-05-02T08:00:00.250Z',
    });
    const json = game.toJson();
    // Fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'market_name',
      'market_external_id',
      'open_time',
      'close_time',
      'close_next_day',
      'is_starline',
      'is_active',
      'open_mon',
      'open_tue',
      'open_wed',
      'open_thu',
      'open_fri',
      'open_sat',
      'open_sun',
      'created_at',
      'updated_at',
    ]);
    expect(json.created_at).toBe('2024-05-01T04:30:00.000Z');
    // The milliseconds must survive, or the comparison below would fail.
    expect(json.updated_at).toBe('2024-05-02T08:00:00.250Z');
    expect(Game.fromJson(json)).toEqual(game);
  });

  it('writes the absent optional values as null', () => {
    const json = Game.fromJson(minimal).toJson();
    expect([json.market_external_id, json.updated_at]).toEqual([null, null]);
  });

  it('is immutable', () => {
    const game = Game.fromJson(minimal);
    // Object.assign throws when a property can't be written, so the frozen object shows itself as
    // a TypeError.
    expect(() => Object.assign(game, { isActive: false })).toThrow(TypeError);
  });

  it('has the text form of the market', () => {
    expect(String(Game.fromJson(minimal))).toBe(
      'Game(name: KALYAN, open: 15:45:00, close: 17:45:00, active: true)',
    );
  });
});
