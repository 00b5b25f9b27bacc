import type { DriverLocationState } from '@/core/services/location/DriverLocationNotifier';

/** The tracking line under the speed: one sentence, and whether a tap leads to the location settings. */
export interface TrackingHealth {
  readonly text: string;
  readonly opensSettings: boolean;
}

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** How long the line tells of the positions that the backfill delivered. */
export const SENT_LATE_SHOWN_MS = 60_000;

function ago(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  return minutes < 60 ? `${minutes} min ago` : `${Math.floor(minutes / 60)} h ago`;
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
  const line = (text: string, opensSettings = false): TrackingHealth => ({ text, opensSettings });
  if (t.permissionOff) return line('Location permission is off: tap to open settings', true);
  if (hiddenNow || (pausedSince !== null && (t.lastSentAt === null || t.lastSentAt < pausedSince)))
    return line('Tracking paused in the background');
  if (t.lastFailure === 'connection')
    return line(
      keepsPositions
        ? `No connection: ${plural(t.keptPositions, 'position')} kept`
        : `No connection: ${plural(t.failedTicks, 'position')} not sent`,
    );
  if (t.lastFailure === 'refused') return line(`Position not accepted: ${t.refusal ?? 'the backend refused it'}`);
  if (t.lastFailure === 'position') return line('Waiting for a position from the device');
  if (t.sentLate > 0 && t.sentLateAt !== null && now - t.sentLateAt < SENT_LATE_SHOWN_MS)
    return line(`${plural(t.sentLate, 'position')} sent late`);
  if (t.lastSentAt !== null) return line(`Last position sent ${ago(now - t.lastSentAt)}`);
  return line('Sending the first position');
}
