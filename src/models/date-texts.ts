// Date and time texts read from a Date's UTC fields; callers shift an instant with `toIst` first
// to show it in Indian time whatever the device's zone.

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Two digits, zero-padded. */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "dd MMM" of the UTC fields. */
export function dayMonthText(date: Date): string {
  return `${twoDigits(date.getUTCDate())} ${monthNames[date.getUTCMonth()]}`;
}

/** "dd MMM yyyy" of the UTC fields. */
export function dayMonthYearText(date: Date): string {
  return `${dayMonthText(date)} ${date.getUTCFullYear()}`;
}

/** "h:mm a" of the UTC fields; "hh:mm a" with `padHour`. */
export function clockText(date: Date, padHour = false): string {
  const hours = date.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const hour = padHour ? twoDigits(hour12) : String(hour12);
  return `${hour}:${twoDigits(date.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
