import { closeTimeText, hourAndMinute, type MarketTimes } from './market-status';

// Display texts of market times: two-digit hour of the 12-hour dial, colon, two-digit minute,
// a blank, AM or PM. A text that cannot be read is shown as it came.

function fromTwentyFourHour(time: string): string | null {
  const parsed = hourAndMinute(time);
  if (parsed === null) return null;
  const suffix = parsed.hour < 12 ? 'AM' : 'PM';
  const dial = parsed.hour % 12 === 0 ? 12 : parsed.hour % 12;
  return `${String(dial).padStart(2, '0')}:${String(parsed.minute).padStart(2, '0')} ${suffix}`;
}

// The 12-hour form is padded as text, not read as numbers: "9:5 pm" reads 09:05 PM. An empty
// suffix (two blanks in a row, a trailing blank) would drop the AM or PM: show the text as it came.
function fromTwelveHour(time: string, suffix: string | undefined): string | null {
  if (suffix === undefined || suffix === '') return null;
  const [hour, minute] = time.split(':');
  if (hour === undefined || minute === undefined) return null;
  return `${hour.padStart(2, '0')}:${minute.padStart(2, '0')} ${suffix.toUpperCase()}`;
}

/** The home card's time text ("21:05:00" reads 09:05 PM). The text is not trimmed. */
export function formatMarketTime(text: string): string {
  if (!text.includes(' ')) return fromTwentyFourHour(text) ?? text;
  const [time, suffix] = text.split(' ');
  return fromTwelveHour(time!, suffix) ?? text;
}

/**
 * The bid screens' time text: like `formatMarketTime`, but trimmed first, blanks may be runs of
 * white space, and the 12-hour rule applies only when the last token is AM or PM.
 */
export function formatMarketTimeForBet(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return text;
  const tokens = trimmed.split(/\s+/);
  if (tokens.length > 1) {
    const suffix = tokens[tokens.length - 1]!.toUpperCase();
    if (suffix === 'AM' || suffix === 'PM') {
      return fromTwelveHour(tokens[tokens.length - 2]!, suffix) ?? text;
    }
  }
  return fromTwentyFourHour(trimmed) ?? text;
}

/** The home card's close time: a next-day close reads 11:59 PM. */
export function formattedCloseTime(market: MarketTimes): string {
  return formatMarketTime(closeTimeText(market));
}
