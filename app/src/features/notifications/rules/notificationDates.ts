import { formatDate } from '@/core/i18n';
import type { NotificationModel } from '../records/NotificationModel';
import { notificationsTexts } from '../texts';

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

/** The day a notification came, as its list shows it and groups by it. */
type Day = 'today' | 'yesterday' | 'older';

function dayOf(createdAt: Date, now: Date): Day {
  if (isToday(createdAt, now)) return 'today';
  if (isYesterday(createdAt, now)) return 'yesterday';
  return 'older';
}

/** "Today, Mar 5", "Yesterday" or "3 Mar 2025", in the language shown. */
function dayTitle(day: Day, createdAt: Date): string {
  const t = notificationsTexts.t;
  if (day === 'yesterday') return t('dates.yesterday');
  return formatDate(createdAt, t(day === 'today' ? 'dates.today' : 'dates.older'));
}

export function formattedDate(createdAt: Date, now: Date): string {
  return dayTitle(dayOf(createdAt, now), createdAt);
}

/** "02:05 pm" in English: the 12-hour clock padded to two digits, with a lower-case am or pm. */
export function formattedTime(createdAt: Date): string {
  return formatDate(createdAt, notificationsTexts.t('dates.time')).toLowerCase();
}

export type NotificationGroups = ReadonlyArray<{ title: string; entries: readonly NotificationModel[] }>;

/**
 * groupedNotificationsProvider's rule: today's group first, then "Yesterday", then the older days by
 * their newest entry, newest first; entries newest first within each group.
 */
export function groupNotifications(entries: readonly NotificationModel[], now: Date): NotificationGroups {
  const groups = new Map<string, { day: Day; list: NotificationModel[] }>();
  for (const entry of entries) {
    const day = dayOf(entry.createdAt, now);
    const title = dayTitle(day, entry.createdAt);
    const group = groups.get(title);
    if (group) group.list.push(entry);
    else groups.set(title, { day, list: [entry] });
  }
  const rank: Record<Day, number> = { today: 0, yesterday: 1, older: 2 };
  return [...groups.entries()]
    .map(([title, { day, list }]) => ({
      title,
      day,
      entries: [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    }))
    .sort((a, b) => rank[a.day] - rank[b.day] || b.entries[0].createdAt.getTime() - a.entries[0].createdAt.getTime())
    .map(({ title, entries: sorted }) => ({ title, entries: sorted }));
}
