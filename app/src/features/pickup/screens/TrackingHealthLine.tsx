/*
 * Draws a status line about a load's location reports, plus a standing note in builds that pause
 * tracking when hidden. The tracker's store, a one-second clock and the pause state all feed
 * trackingLine, whose result picks the text, the alert colour and whether the line is a button to
 * the location settings. Nothing is drawn unless the tracker is active on this very dispatch.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import type { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import { AppColors, font } from '@/core/theme/AppTheme';
import { openLocationSettings } from '@/platform/appSettings';
import { trackingPause } from '@/platform/trackingPause';
import { trackingLine } from '../rules/trackingHealth';
import { pickupTexts } from '../texts';

const TICK_MS = 1000;

/** The clock of the tracking line, once a second: it only redraws, it never asks the backend. */
function useSecondClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The time is read afresh on each tick instead of adding TICK_MS, so late or skipped ticks
    // cannot make the clock drift.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** When the app was last hidden in a build whose tracking pauses then, and whether it is hidden now. */
function usePause(): { hidden: boolean; since: number | null } {
  // If the line mounts while the app is already hidden, the pause counts from the mount, as the
  // real moment of hiding is not known here.
  const [pause, setPause] = useState(() => ({
    hidden: trackingPause.isHidden(),
    since: trackingPause.isHidden() ? Date.now() : null,
  }));
  useEffect(
    () =>
      trackingPause.onChange((hidden) => {
        // Coming back keeps the old time: hidden at 10:00 and shown at 10:05 gives hidden false
        // with since still 10:00. Null therefore means no hiding seen since the mount.
        setPause((p) => ({ hidden, since: hidden ? Date.now() : p.since }));
      }),
    [],
  );
  return pause;
}

/** How the reports of the tracked load stand, under the speed; drawn from the tracker's state alone. */
export function TrackingHealthLine({ tracker, dispatchId }: { tracker: DriverLocationNotifier; dispatchId: number }) {
  const t = pickupTexts.useTexts();
  const state = useStore(tracker.store);
  const now = useSecondClock();
  const pause = usePause();
  // This return has to stay below the hooks above, which must run in the same order on every
  // render.
  if (!state.isActive || state.dispatchId !== dispatchId) return null;
  // The backfill is read off the tracker, not out of the subscribed state, so a change to it alone
  // shows at the next redraw, normally the clock's next tick.
  const health = trackingLine(state, now, pause.hidden, pause.since, tracker.backfill !== null);
  return (
    <View style={styles.block}>
      {health.opensSettings ? (
        <Pressable
          onPress={() => void openLocationSettings()}
          accessibilityRole="button"
          accessibilityLabel={health.text}
          style={styles.tap}
          testID="pickup-tracking-health"
        >
          <Text style={[styles.line, styles.alert]}>{health.text}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.line, health.calm ? null : styles.alert]} testID="pickup-tracking-health">
          {health.text}
        </Text>
      )}
      {trackingPause.pausesWhenHidden ? (
        <Text style={styles.note} testID="pickup-tracking-note">
          {t('tracking.tabNote')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 4, gap: 2 },
  tap: { minHeight: 44, justifyContent: 'center' },
  line: { ...font('medium'), fontSize: 13, color: AppColors.darkText },
  alert: { color: '#B3261E' },
  note: { ...font(), fontSize: 12, color: '#5F6368' },
});
