const wholeNumber = /^[+-]?\d+$/;

function part(text: string | undefined): number {
  if (text === undefined || !wholeNumber.test(text)) throw new RangeError('not a number');
  return Number(text);
}

/**
 * Minutes of the day of a market time: "HH:mm" or "HH:mm:ss" (seconds ignored), or "h:mm AM/PM".
 * Anything unreadable gives 0, so a market whose open time cannot be read counts as opened.
 */
export function timeTextToMinutes(text: string): number {
  try {
    if (!text.includes(' ')) {
      const [hours, minutes] = text.split(':');
      return part(hours) * 60 + part(minutes);
    }
    const [clock = '', suffixText] = text.split(' ');
    const [hoursText, minutesText] = clock.split(':');
    let hours = part(hoursText);
    const minutes = part(minutesText);
    const suffix = (suffixText ?? '').toUpperCase();
    if (suffix === 'PM' && hours !== 12) hours += 12;
    else if (suffix === 'AM' && hours === 12) hours = 0;
    return hours * 60 + minutes;
  } catch {
    return 0;
  }
}
