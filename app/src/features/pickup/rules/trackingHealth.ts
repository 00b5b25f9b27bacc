import type { DriverLocationState } from '@/core/services/location/DriverLocationNotifier';
import { pickupTexts } from '../texts';

/** The tracking line under the speed: one sentence, and whether a tap leads to the location settings. */
export interface TrackingHealth {
  readonly text: string;
  readonly opensSettings: boolean;
}

/** How long the line tells of the positions that the backfill delivered. */
export const SENT_LATE_SHOWN_MS = 60_000;

function ago(ms: number): string {
  const t = pickupTexts.t;
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return t('tracking.secondsAgo', { n: seconds });
  const minutes = Math.floor(seconds / 60);
  return minutes < 60
    ? t('tracking.minutesAgo', { n: minutes })
    : t('tracking.hoursAgo', { n: Math.floor(minutes / 60) });
}

/**
 * How the tracking of the load stands, from the tracker's state alone. `pausedSince` is when the
 * app was last hidden in a build that pauses then (none when it never was): the line says so until
 * a report goes through after it.
 */
export function trackingHealth(
  t: DriverLocationState,
  now: number,
  hiddenNow: boolean,
  pausedSince: number | null,
  keepsPositions = false,
): TrackingHealth {
  const { text, opensSettings } = trackingLine(t, now, hiddenNow, pausedSince, keepsPositions);
  return { text, opensSettings };
}

/** The tracking line, and whether it reads as good news (sent, or sent late) rather than an alert. */
export function trackingLine(
  t: DriverLocationState,
  now: number,
  hiddenNow: boolean,
  pausedSince: number | null,
  keepsPositions = false,
): TrackingHealth & { readonly calm: boolean } {
  const say = pickupTexts.t;
  const line = (text: string, opensSettings = false, calm = false) => ({ text, opensSettings, calm });
  if (t.permissionOff) return line(say('tracking.permissionOff'), true);
  if (hiddenNow || (pausedSince !== null && (t.lastSentAt === null || t.lastSentAt < pausedSince)))
    return line(say('tracking.paused'));
  if (t.lastFailure === 'connection')
    return line(
      keepsPositions
        ? say('tracking.kept', { count: t.keptPositions })
        : say('tracking.notSent', { count: t.failedTicks }),
    );
  if (t.lastFailure === 'refused')
    return line(say('tracking.refused', { reason: t.refusal ?? say('tracking.refusedUnsaid') }));
  if (t.lastFailure === 'position') return line(say('tracking.waiting'));
  if (t.sentLate > 0 && t.sentLateAt !== null && now - t.sentLateAt < SENT_LATE_SHOWN_MS)
    return line(say('tracking.sentLate', { count: t.sentLate }), false, true);
  if (t.lastSentAt !== null) return line(say('tracking.lastSent', { ago: ago(now - t.lastSentAt) }), false, true);
  return line(say('tracking.first'));
}
