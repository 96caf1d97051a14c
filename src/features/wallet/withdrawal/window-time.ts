import type { AppSettings } from '../../settings/repository';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const midnight: TimeOfDay = { hour: 0, minute: 0 };

function whole(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Hour and minute of a window text: "10:00 AM", "6:30 pm", "18:00" or "18:00:00". The marker may
 * follow the time directly or after several spaces. Unreadable text counts as 00:00.
 */
export function parseWindowTime(text: string): TimeOfDay {
  let rest = text.trim();
  let marker: string | null = null;
  const marked = /^(.*?)\s*(AM|PM)$/i.exec(rest);
  if (marked) {
    rest = marked[1]!;
    marker = marked[2]!.toUpperCase();
  } else {
    // Any other second piece is not a marker: the time is read as a 24-hour value.
    rest = rest.split(/\s+/)[0] ?? '';
  }
  const pieces = rest.split(':');
  const hourRead = whole(pieces[0]);
  const minute = whole(pieces[1]);
  if (pieces.length < 2 || hourRead === null || minute === null) return midnight;
  let hour = hourRead;
  if (marker === 'PM' && hour !== 12) hour += 12;
  else if (marker === 'AM' && hour === 12) hour = 0;
  return { hour, minute };
}

/** The window time as shown: "N/A" when unset, a 12-hour text otherwise. */
export function formatWindowTime(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'N/A';
  const trimmed = text.trim();
  const upper = trimmed.toUpperCase();
  if (upper.includes('AM') || upper.includes('PM')) return upper;
  const pieces = trimmed.split(':');
  const hour = whole(pieces[0]);
  const minute = whole(pieces[1]);
  if (pieces.length < 2 || hour === null || minute === null) return trimmed;
  const marker = hour >= 12 ? 'PM' : 'AM';
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${String(minute).padStart(2, '0')} ${marker}`;
}

const minutesOfDay = ({ hour, minute }: TimeOfDay): number => hour * 60 + minute;

type WindowSettings = Pick<AppSettings, 'withdrawalTimeOpen' | 'withdrawalTimeClose'>;

/**
 * Whether Indian time `istNow` (its UTC fields read as the Indian clock) lies in the window: the
 * open minute inside, the close minute outside; a window may run across midnight.
 */
export function isWithinWithdrawalWindow(settings: WindowSettings, istNow: Date): boolean {
  const { withdrawalTimeOpen: open, withdrawalTimeClose: close } = settings;
  if (open === null || close === null) return false;
  const s = minutesOfDay(parseWindowTime(open));
  const e = minutesOfDay(parseWindowTime(close));
  const n = istNow.getUTCHours() * 60 + istNow.getUTCMinutes();
  if (s === e) return false;
  if (e < s) return n >= s || n < e;
  return s <= n && n < e;
}
