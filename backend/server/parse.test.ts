import { describe, expect, it } from 'vitest';
import { ApiError } from './errors';
import { parseFilter, parseLogic, parseOrder, parseSelect, splitList } from './parse';

describe('select lists', () => {
  it.each([
    ['*', [{ kind: 'star' }]],
    [
      'id,total:amount',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'amount', alias: 'total' },
      ],
    ],
    [
      '*,games!inner(market_name)',
      [
        { kind: 'star' },
        {
          kind: 'embed',
          relation: 'games',
          join: 'inner',
          items: [{ kind: 'column', name: 'market_name' }],
        },
      ],
    ],
    [
      'g:games!bets_game_id_fkey!left(id,rates:game_rates(*))',
      [
        {
          kind: 'embed',
          relation: 'games',
          alias: 'g',
          hint: 'bets_game_id_fkey',
          join: 'left',
          items: [
            { kind: 'column', name: 'id' },
            {
              kind: 'embed',
              relation: 'game_rates',
              alias: 'rates',
              join: 'left',
              items: [{ kind: 'star' }],
            },
          ],
        },
      ],
    ],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
  ])('reads %s', (text, tree) => {
    expect(JSON.parse(JSON.stringify(parseSelect(text)))).toEqual(tree);
  });

  it.each(['', 'id,', 'games(', 'a::text', 'data->x', '...games(id)', 'id!inner', 'a b'])(
    'refuses %j with PGRST100',
    (text) => {
      expect(() => parseSelect(text)).toThrow(
        expect.objectContaining({ code: 'PGRST100', status: 400 }) as ApiError,
      );
    },
  );
});

describe('filters', () => {
  it.each([
    ['eq.2024-05-01T18:30:00.000Z', { op: 'eq', negate: false, value: '2024-05-01T18:30:00.000Z' }],
    ['not.is.null', { op: 'is', negate: true, value: 'null' }],
    ['in.(a,"b,c",d)', { op: 'in', value: ['a', 'b,c', 'd'] }],
    ['like(any).{a*,b*}', { op: 'like', quantifier: 'any', value: ['a*', 'b*'] }],
    ['eq.', { op: 'eq', value: '' }],
  ])('reads %s', (text, expected) => {
    expect(parseFilter('col', text)).toMatchObject({ kind: 'filter', column: 'col', ...expected });
  });

  it.each(['zz.1', 'eq', 'in.a,b', 'is.maybe', 'neq(any).{1}', 'eq(some).{1}'])(
    'refuses %s',
    (text) => {
      expect(() => parseFilter('col', text)).toThrow(ApiError);
    },
  );

  it.each([
    ['', []],
    ['a', ['a']],
    ['a,,b', ['a', '', 'b']],
    ['"x\\"y",z', ['x"y', 'z']],
  ])('splits the list %j', (text, items) => {
    expect(splitList(text)).toEqual(items);
  });
});

describe('logic trees', () => {
  it('reads nested trees with values holding dots, commas in quotes and lists', () => {
    const tree = parseLogic(
      'or',
      false,
      '(a.eq.1.5,not.and(b.gte.2024-01-01T00:00:00Z,c.in.(x,"y,z")),d.eq."p,q)")',
    );
    expect(tree).toEqual({
      kind: 'logic',
      op: 'or',
      negate: false,
      conditions: [
        {
          kind: 'filter',
          column: 'a',
          negate: false,
          op: 'eq',
          quantifier: undefined,
          value: '1.5',
        },
        {
          kind: 'logic',
          op: 'and',
          negate: true,
          conditions: [
            {
              kind: 'filter',
              column: 'b',
              negate: false,
              op: 'gte',
              quantifier: undefined,
              value: '2024-01-01T00:00:00Z',
            },
            {
              kind: 'filter',
              column: 'c',
              negate: false,
              op: 'in',
              quantifier: undefined,
              value: ['x', 'y,z'],
            },
          ],
        },
        {
          kind: 'filter',
          column: 'd',
          negate: false,
          op: 'eq',
          quantifier: undefined,
          value: 'p,q)',
        },
      ],
    });
  });

  it.each(['a.eq.1', '(a.eq.1', '(a.eq.1))', '()', '(not.a.eq.1)'])('refuses %s', (text) => {
    expect(() => parseLogic('and', false, text)).toThrow(ApiError);
  });
});

describe('ordering', () => {
  it('reads directions and null placement', () => {
    expect(parseOrder('created_at.desc.nullslast,id')).toEqual([
      { column: 'created_at', descending: true, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
  });

  it('refuses an unknown modifier', () => {
    expect(() => parseOrder('id.sideways')).toThrow(ApiError);
  });
});
