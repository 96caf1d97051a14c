/*
 * Checks that placementReply brings the different shapes of a placement's answer (an object with
 * one or several ids, a bare list, a bare id, null) to one form.
 */
import { describe, expect, it } from 'vitest';
import { placementReply } from './bet-repository-impl';

describe('placementReply', () => {
  // A balance of 0 must stay 0, since null means that the reply carried no usable balance.
  it.each([
    ['a bulk reply', { bet_ids: ['a', 'b'], balance: 940 }, { betIds: ['a', 'b'], balance: 940 }],
    ['a single reply', { bet_id: 'a', balance: 0 }, { betIds: ['a'], balance: 0 }],
    [
      'a fraction of a point, dropped',
      { bet_ids: ['a'], balance: 12.9 },
      { betIds: ['a'], balance: 12 },
    ],
    ['a reply without a balance', { bet_ids: ['a'] }, { betIds: ['a'], balance: null }],
    [
      'a balance that is not a number',
      { bet_id: 'a', balance: '5' },
      { betIds: ['a'], balance: null },
    ],
    ['the ids alone, as a list', ['a', 'b'], { betIds: ['a', 'b'], balance: null }],
    ['one id alone', 'a', { betIds: ['a'], balance: null }],
    ['no result', null, { betIds: [], balance: null }],
  ])('reads %s', (_label, reply, expected) => {
    expect(placementReply(reply)).toEqual(expected);
  });
});
