/** One hourly draw of a starline market. */
export interface StarlineSlot {
  /** 1 to 12: the slot_id of the backend. */
  readonly id: number;
  /** Start as "HH:mm:ss". */
  readonly time: string;
  /** Start as users read it, on the 12-hour clock. */
  readonly label: string;
  /** Start hour, Indian time. */
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

function slot(id: number): StarlineSlot {
  const hour = 8 + id;
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return Object.freeze({
    id,
    time: `${two(hour)}:00:00`,
    label: `${two(twelve)}:00 ${hour < 12 ? 'AM' : 'PM'}`,
    hour,
    minute: 0,
  });
}

/** The twelve slots of a day, 09:00 to 20:00, in display order. */
export const starlineSlots: readonly StarlineSlot[] = Object.freeze(
  Array.from({ length: 12 }, (_, i) => slot(i + 1)),
);

export function findStarlineSlot(id: number): StarlineSlot | undefined {
  return starlineSlots.find((s) => s.id === id);
}

/** The four starline game types: what users see and what the backend receives. */
export const starlineGameTypes = Object.freeze([
  'Single Digit',
  'Single Panna',
  'Double Panna',
  'Triple Panna',
] as const);

export type StarlineGameType = (typeof starlineGameTypes)[number];
