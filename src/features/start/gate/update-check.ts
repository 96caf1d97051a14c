import { log } from '../../../core/log';
import { FormatError } from '../../../models/value-errors';

function cutBuild(version: string): string {
  const plus = version.indexOf('+');
  return (plus < 0 ? version : version.slice(0, plus)).trim();
}

function parts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part.trim()))
      throw new FormatError(`Invalid radix-10 number: "${part}"`);
    return Number.parseInt(part, 10);
  });
}

/**
 * Whether the installed version is below the minimum, comparing dot-separated parts as
 * numbers (a missing part counts as 0; build suffixes after "+" are ignored). Never throws:
 * a version that does not read as numbers never blocks the app.
 */
export function isUpdateRequired(current: string, minimum: string | null | undefined): boolean {
  if (minimum === null || minimum === undefined || minimum.trim() === '') return false;
  const cutCurrent = cutBuild(current);
  const cutMinimum = cutBuild(minimum);
  log(
    `App Update Check: Current="${cutCurrent}" (Raw: "${current}"), Min="${cutMinimum}" (Raw: "${minimum}")`,
  );
  let currentParts: number[];
  let minimumParts: number[];
  try {
    currentParts = parts(cutCurrent);
    minimumParts = parts(cutMinimum);
  } catch (error) {
    log(`Error parsing versions for update check: ${String(error)}`);
    return false;
  }
  const length = Math.max(currentParts.length, minimumParts.length);
  for (let index = 0; index < length; index++) {
    const have = currentParts[index] ?? 0;
    const need = minimumParts[index] ?? 0;
    if (have < need) {
      log(`Update Required: ${have} < ${need} at index ${index}`);
      return true;
    }
    if (have > need) return false;
  }
  return false;
}
