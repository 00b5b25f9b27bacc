import { coreTexts } from '@/core/texts';
import { logger } from '@/core/logger/logger';
import { showMessage } from '@/core/ui/transientMessages';
import type { BackgroundLocation, BackgroundNotice } from '@/platform/backgroundLocation.types';
import type { DevicePosition } from '@/platform/geolocation.types';
import { type DriverLocationNotifier, TRACKING_INTERVAL_MS, type TrackedLeg } from './DriverLocationNotifier';
import type { LocationType } from './DriverLocationService';

/**
 * Two reports never begin closer than this: the interval less a second of timer jitter, so that a
 * timer on time is never held back by its own previous tick.
 */
export const REPORT_GAP_MS = TRACKING_INTERVAL_MS - 1000;

export const backgroundRefusedMessage = () => coreTexts.t('tracking.backgroundRefused');

/** The notification of a tracked leg: the load number and where the driver is headed. */
export function backgroundNotice(loadNumber: string | null, locationType: LocationType): BackgroundNotice {
  const pickup = locationType === 'current';
  return {
    title: loadNumber
      ? coreTexts.t(pickup ? 'tracking.noticePickup' : 'tracking.noticeDropoff', { load: loadNumber })
      : coreTexts.t(pickup ? 'tracking.noticeUnknownPickup' : 'tracking.noticeUnknownDropoff'),
    body: coreTexts.t('tracking.noticeBody'),
  };
}

export interface BackgroundTrackingOptions {
  /** The load number of a dispatch, for the notification; none when it is not known. */
  loadNumberOf: (dispatchId: number) => string | null;
  /**
   * The app's own screen before the system's prompt, where the device wants one (Android): resolves
   * true when the prompt may follow. Without it the prompt comes at once.
   */
  disclose?: () => Promise<boolean>;
  now?: () => number;
}

const legKey = (leg: TrackedLeg | null) => (leg === null ? null : `${leg.dispatchId}:${leg.locationType}`);

/**
 * Keeps the position reports of a tracked leg going while the app is in the background or the screen
 * is off. The system's location updates run from the start of a leg to its stop; the reports stay the
 * tracker's (the same body to the same endpoint). On the screen the tracker's timer reports as ever and
 * the delivered positions are not used; away from it, a delivered position is the tick's reading. One
 * clock, the start of the last report, keeps both sources to one report per interval, so a timer that
 * still fires in the background never adds a second report to a delivered one.
 */
export class BackgroundTracking {
  private readonly now: () => number;
  private lastReportAt = Number.NEGATIVE_INFINITY;
  /** The leg that the system's updates are (being) started for; none when they are (being) stopped. */
  private wanted: string | null = null;
  private running = false;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly tracker: DriverLocationNotifier,
    private readonly device: BackgroundLocation,
    private readonly options: BackgroundTrackingOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
  }

  /** Joins the tracker; updates left running by an earlier run of the app end unless a leg is tracked. Returns the undo. */
  attach(): () => void {
    if (!this.device.available) return () => {};
    this.tracker.setTickGate((source) => this.mayReport(source));
    const offLeg = this.tracker.onLegChange((leg) => this.legChanged(leg));
    const offPositions = this.device.onPositions((positions) => this.delivered(positions));
    const offForeground = this.device.onForeground(() => this.backOnScreen());
    this.wanted = '';
    this.legChanged(this.tracker.leg);
    return () => {
      offLeg();
      offPositions();
      offForeground();
      this.tracker.setTickGate(null);
    };
  }

  /** Whether the system's updates run for the tracked leg. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Resolves when the starts and stops asked for so far are done. */
  settled(): Promise<void> {
    return this.work;
  }

  private mayReport(source: 'start' | 'timer'): boolean {
    const now = this.now();
    if (source === 'timer' && now - this.lastReportAt < REPORT_GAP_MS) return false;
    this.lastReportAt = now;
    return true;
  }

  private delivered(positions: readonly DevicePosition[]): void {
    if (this.tracker.leg === null) {
      // Updates nobody asked for in this run: the tracker does not run, so they end.
      this.legChanged(null, true);
      return;
    }
    if (this.device.isForeground() || positions.length === 0) return;
    const now = this.now();
    if (now - this.lastReportAt < REPORT_GAP_MS) return;
    this.lastReportAt = now;
    void this.tracker.tickWith(positions[positions.length - 1]);
  }

  /**
   * Back from the settings (where the driver may have allowed location all the time after the
   * message) or from another app: a tracked leg whose updates do not run gets them now, without
   * asking again.
   */
  private backOnScreen(): void {
    const leg = this.tracker.leg;
    const key = legKey(leg);
    if (leg === null || key === null || this.running || this.wanted !== key) return;
    this.work = this.work.then(() => this.startUpdates(leg, key, false));
  }

  private legChanged(leg: TrackedLeg | null, force = false): void {
    const key = legKey(leg);
    if (key === this.wanted && !force) return;
    this.wanted = key;
    this.work = this.work.then(() => (leg === null ? this.stopUpdates() : this.startUpdates(leg, key as string)));
  }

  private async stopUpdates(): Promise<void> {
    if (this.wanted !== null) return;
    this.running = false;
    try {
      await this.device.stop();
    } catch (error) {
      logger.log(`BackgroundTracking: stopping the updates failed: ${String(error)}`);
    }
  }

  private async startUpdates(leg: TrackedLeg, key: string, ask = true): Promise<void> {
    if (this.wanted !== key || (!ask && this.running)) return;
    try {
      if (!ask) {
        if ((await this.device.getPermission()) !== 'granted') return;
      } else if (!(await this.allowed())) {
        this.running = false;
        await this.device.stop();
        return;
      }
      // A stop or another leg asked for while the driver answered wins.
      if (this.wanted !== key) return;
      await this.device.start(backgroundNotice(this.options.loadNumberOf(leg.dispatchId), leg.locationType));
      this.running = this.wanted === key;
      logger.log(`BackgroundTracking: updates running for dispatch ${leg.dispatchId} (${leg.locationType})`);
    } catch (error) {
      // The tracker's own timer goes on while the app is open.
      this.running = false;
      logger.log(`BackgroundTracking: the updates could not start: ${String(error)}`);
    }
  }

  /**
   * The background permission, asked for when a leg starts and it can still be asked: after the app's
   * disclosure where the device wants one, and only when the driver allowed there. The tracker's own
   * reports go on meanwhile, whatever the answers.
   */
  private async allowed(): Promise<boolean> {
    let permission = await this.device.getPermission();
    if (permission === 'granted') return true;
    if (permission !== 'deniedForever') {
      const disclosed = !this.device.disclosureRequired || !this.options.disclose || (await this.options.disclose());
      if (disclosed) permission = await this.device.requestPermission();
    }
    if (permission === 'granted') return true;
    logger.log(`BackgroundTracking: background location is ${permission}; positions go only while the app is open`);
    showMessage(backgroundRefusedMessage(), 'warning', 6000);
    return false;
  }
}
