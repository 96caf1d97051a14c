/*
 * Runs the locale source over several navigator shapes and compares the tag it settles on.
 */
import { describe, expect, it } from 'vitest';
import { createWebDeviceLocaleSource } from './device-locale-web';

describe('createWebDeviceLocaleSource', () => {
  // Missing or empty `languages` gives way to `language`, and surrounding blanks are trimmed.
  it.each([
    [{ languages: ['hi-IN', 'en-US'], language: 'en-US' }, 'hi-IN'],
    [{ languages: [], language: 'fr-FR' }, 'fr-FR'],
    [{ language: ' ta ' }, 'ta'],
    [{ languages: [''], language: '' }, 'en-US'],
    [undefined, 'en-US'],
  ])('reads %j as %s', (nav, tag) => {
    expect(createWebDeviceLocaleSource(nav).localeTag()).toBe(tag);
  });
});
