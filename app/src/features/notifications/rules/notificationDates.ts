import type { NotificationModel } from '../records/NotificationModel';

export const SHORT_MONTHS = [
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
] as const;

const DAY_MS = 86_400_000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isToday(createdAt: Date, now: Date): boolean {
  return sameDay(createdAt, now);
}

/** The day of the moment 24 hours before now (not the calendar day before). */
export function isYesterday(createdAt: Date, now: Date): boolean {
  return sameDay(createdAt, new Date(now.getTime() - DAY_MS));
}

/** "3 Mar 2025" */
export function olderDayTitle(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Today, Mar 5" for the day of `date`. */
export function todayTitle(date: Date): string {
  return `Today, ${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`;
}

export function formattedDate(createdAt: Date, now: Date): string {
  if (isToday(createdAt, now)) return todayTitle(createdAt);
  if (isYesterday(createdAt, now)) return 'Yesterday';
  return olderDayTitle(createdAt);
}

/** "02:05 pm": the 12-hour clock padded to two digits, with a lower-case am or pm. */
export function formattedTime(createdAt: Date): string {
  const hour = createdAt.getHours();
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(twelve)}:${pad(createdAt.getMinutes())} ${hour < 12 ? 'am' : 'pm'}`;
}

export type NotificationGroups = ReadonlyArray<{ title: string; entries: readonly NotificationModel[] }>;

/**
 * groupedNotificationsProvider's rule: today's group first, then "Yesterday", then the older days by
 * their newest entry, newest first; entries newest first within each group.
 */
export function groupNotifications(entries: readonly NotificationModel[], now: Date): NotificationGroups {
  const groups = new Map<string, NotificationModel[]>();
  for (const entry of entries) {
    const title = isToday(entry.createdAt, now)
      ? formattedDate(entry.createdAt, now)
      : isYesterday(entry.createdAt, now)
        ? 'Yesterday'
        : olderDayTitle(entry.createdAt);
    const group = groups.get(title);
    if (group) group.push(entry);
    else groups.set(title, [entry]);
  }
  const sorted = [...groups.entries()].map(([title, list]) => ({
    title,
    entries: [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
  }));
  const today = todayTitle(now);
  const rank = (title: string) => (title === today ? 0 : title === 'Yesterday' ? 1 : 2);
  return sorted.sort(
    (a, b) => rank(a.title) - rank(b.title) || b.entries[0].createdAt.getTime() - a.entries[0].createdAt.getTime(),
  );
}
