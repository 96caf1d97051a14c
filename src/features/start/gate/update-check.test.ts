/*
 * Checks which version pairs call for an update and what the check writes to the log, with a new
 * log capture for each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { isUpdateRequired } from './update-check';

/**
 * Started at load so that the first test is covered; after each test it is stopped and replaced,
 * so lines never carry over.
 */
let capture = captureLog();
afterEach(() => {
  capture.stop();
  capture = captureLog();
});

describe('isUpdateRequired', () => {
  // Missing parts count as zero, so 1.2 equals 1.2.0; text after "+" is ignored; an unreadable
  // version on either side never demands an update.
  it.each<[string, string | null, boolean]>([
    ['1.0.9+15', '1.0.10', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', ' ', false],
    ['1.0.0', '', false],
    ['1.0.0', null, false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.0+99', false],
    ['1.0.0+3', '1.0.1+1', true],
    [' 1.4.0 ', ' 1.10.0 ', true],
    ['1.2.beta', '1.3.0', false],
    ['1.3.0', '1.x', false],
    ['1.0.0', '1..0', false],
    ['', '1.0.0', false],
    ['3', '2.99.99', false],
  ])('installed %j, minimum %j: %s', (current, minimum, required) => {
    expect(isUpdateRequired(current, minimum)).toBe(required);
  });

  it('logs the versions compared and where the installed one falls short', () => {
    isUpdateRequired('1.0.9+15', '1.0.10');
    // Index 2 is the third part, counted from zero, where 9 meets 10.
    expect(capture.lines).toEqual([
      'App Update Check: Current="1.0.9" (Raw: "1.0.9+15"), Min="1.0.10" (Raw: "1.0.10")',
      'Update Required: 9 < 10 at index 2',
    ]);
  });

  it('logs a version it cannot read', () => {
    isUpdateRequired('1.2.beta', '1.3.0');
    // The second line, as the versions compared are logged before they are parsed.
    expect(capture.lines[1]).toMatch(/^Error parsing versions for update check: .*beta/);
  });

  it('logs nothing when there is no minimum', () => {
    isUpdateRequired('1.0.0', undefined);
    expect(capture.lines).toEqual([]);
  });
});
