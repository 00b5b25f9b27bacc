import { formatDate } from '@/core/i18n';
import type { ApiDateTime } from '@/core/records/apiDateTime';
import { pickupTexts } from '../texts';

const dateOf = (time: ApiDateTime | Date) => (time instanceof Date ? time : time.toDate());

/** "Jan 5, 2027 9:05 AM" in English; the pattern and the names follow the driver's language. */
export function badgeTime(time: ApiDateTime | Date): string {
  return formatDate(dateOf(time), pickupTexts.t('dates.badgeTime'));
}

/** "January 5 2027 9:05 AM" in English. */
export function milestoneTime(time: ApiDateTime | Date): string {
  return formatDate(dateOf(time), pickupTexts.t('dates.milestoneTime'));
}

const epochOf = (t: ApiDateTime | Date) => (t instanceof Date ? t.getTime() : t.epochMs);

/** A badge's time, or none when another badge of the timeline already shows that same minute. */
export function startedElsewhere(time: ApiDateTime | null, shown: ApiDateTime | Date | null): ApiDateTime | null {
  if (time === null || shown === null) return time;
  return Math.floor(epochOf(time) / 60_000) === Math.floor(epochOf(shown) / 60_000) ? null : time;
}
