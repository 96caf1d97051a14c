/*
 * Checks the style stripping twice: on small hand-written modules with exact expected output, then
 * on the element modules of the installed Ionic package. The second pass reads the real files, so
 * it also notices when their sheets take a shape the scan does not handle.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keepStylesOfMode } from './ionic-mode';

const components = join(
  dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);
/**
 * An escaped character is consumed as a pair, so `\'` does not end the match. The inner group
 * captures nothing, which leaves a group in `key` as capture 1; `matchAll` throws without the `g`
 * flag.
 */
const literal = (key: string) => new RegExp(`${key}:'(?:[^'\\\\]|\\\\[\\s\\S])*'`, 'g');

describe('keepStylesOfMode', () => {
  it.each([
    [
      'quotes, braces and commas inside the sheets',
      `static get style(){return{ios:':host{content:\\'}\\',md:\\'x\\'}',md:':host{a:"b,c"}'}}`,
      `static get style(){return{ios:'',md:':host{a:"b,c"}'}}`,
    ],
    [
      'double quotes and a third mode',
      `get style(){return{ionic:".a{}",ios:".b{}",md:".c{}"}}x`,
      `get style(){return{ionic:'',ios:'',md:".c{}"}}x`,
    ],
    [
      'a sheet held in a variable, left as it is',
      `get style(){return{ios:e,md:t}}`,
      `get style(){return{ios:e,md:t}}`,
    ],
    [
      'several elements in one module',
      `get style(){return{ios:'1',md:'2'}}};get style(){return{ios:'3',md:'4'}}`,
      `get style(){return{ios:'',md:'2'}}};get style(){return{ios:'',md:'4'}}`,
    ],
    ['a module without styles', `const a={ios:'x'};`, `const a={ios:'x'};`],
  ])('keeps only the md sheet: %s', (_case, code, kept) => {
    expect(keepStylesOfMode(code, 'md')).toBe(kept);
  });

  it("keeps every md sheet of Ionic's elements as it is and empties every other", () => {
    let emptied = 0;
    for (const file of readdirSync(components).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(join(components, file), 'utf8');
      // No mode is passed, so this also ties the default, `ionicMode`, to the md sheets expected
      // below.
      const kept = keepStylesOfMode(code);
      for (const [sheet] of code.matchAll(literal('md'))) expect(kept).toContain(sheet);
      const others = [...kept.matchAll(literal('(ios|ionic)'))];
      expect(others.filter(([sheet, mode]) => sheet !== `${mode}:''`)).toEqual([]);
      emptied += code.length - kept.length;
    }
    // Without a minimum, files in which neither pattern matches would pass with nothing checked.
    expect(emptied).toBeGreaterThan(100_000);
  });
});
