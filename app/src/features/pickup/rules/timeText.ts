import type { ApiDateTime } from '@/core/records/apiDateTime';

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function parts(time: ApiDateTime | Date) {
  const d = time instanceof Date ? time : time.toDate();
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return { d, clock: `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}` };
}

/** "MMM d, yyyy h:mm a": Mar 5, 2025 2:05 PM, in the device's time zone. */
export function badgeTime(time: ApiDateTime | Date): string {
  const { d, clock } = parts(time);
  return `${SHORT[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} ${clock}`;
}

/** "MMMM d yyyy h:mm a": March 5 2025 2:05 PM. */
export function milestoneTime(time: ApiDateTime | Date): string {
  const { d, clock } = parts(time);
  return `${LONG[d.getMonth()]} ${d.getDate()} ${d.getFullYear()} ${clock}`;
}

const epochOf = (t: ApiDateTime | Date) => (t instanceof Date ? t.getTime() : t.epochMs);

/** A badge's time, or none when another badge of the timeline already shows that same minute. */
export function startedElsewhere(time: ApiDateTime | null, shown: ApiDateTime | Date | null): ApiDateTime | null {
  if (time === null || shown === null) return time;
  return Math.floor(epochOf(time) / 60_000) === Math.floor(epochOf(shown) / 60_000) ? null : time;
}
