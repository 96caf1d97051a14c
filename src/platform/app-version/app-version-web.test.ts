/*
 * Checks that the default source answers with the build's version constant, and that the constant
 * is not empty.
 */
import { expect, it } from 'vitest';
import { createWebAppVersionSource } from './app-version-web';

it('reports the version written in at build time', async () => {
  await expect(createWebAppVersionSource().packageInfo()).resolves.toEqual({
    version: __APP_VERSION__,
  });
  expect(__APP_VERSION__).not.toBe('');
});
