/*
 * Checks that toTextList turns mixed values into texts, with null as "null" and objects as JSON,
 * and throws on a non-list.
 */
import { expect, it } from 'vitest';
import { toTextList } from './text-list';

it('maps every element to its text form', () => {
  expect(toTextList(['a', 12, 1.5, true, null, { id: 1 }])).toEqual([
    'a',
    '12',
    '1.5',
    'true',
    'null',
    '{"id":1}',
  ]);
});

it('refuses a value that is not a list', () => {
  expect(() => toTextList('a,b')).toThrow(TypeError);
  expect(() => toTextList(null)).toThrow(TypeError);
});
