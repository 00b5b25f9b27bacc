import type { StoreApi } from 'zustand/vanilla';
import type { AuthChange, AuthState } from '@/core/container/authState';
import { logger } from '@/core/logger/logger';
import type { PreferencesStore } from '@/platform/preferences.types';
import type { DriverLocationNotifier, TrackedLeg } from './DriverLocationNotifier';
import type { LocationType } from './DriverLocationService';
import type { PositionOutbox } from './PositionOutbox';

/** Preferences entry of the leg being tracked: the driver, the dispatch and the location type. */
export const TRACKED_LEG_KEY = 'tracked_leg';

export interface KeptLeg extends TrackedLeg {
  readonly driver: string;
}

const LOCATION_TYPES: readonly LocationType[] = ['current', 'pickup', 'dropoff'];

export function readKeptLeg(text: string | null): KeptLeg | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<KeptLeg>;
    if (
      typeof v.driver !== 'string' ||
      !Number.isInteger(v.dispatchId) ||
      !LOCATION_TYPES.includes(v.locationType as LocationType)
    )
      return null;
    return { driver: v.driver, dispatchId: v.dispatchId as number, locationType: v.locationType as LocationType };
  } catch {
    return null;
  }
}

export interface TrackingSessionOptions {
  tracker: DriverLocationNotifier;
  preferences: PreferencesStore;
  authState: StoreApi<{ state: AuthState }>;
  /** The signed-in driver's id as text, or none. */
  driverId: () => Promise<string | null>;
  outbox: PositionOutbox | null;
  connectivity: StoreApi<{ connected: boolean }>;
}

/**
 * Ties the tracker to the sign-in: the tracked leg is kept on the device for its driver, so that a
 * start of the app with him still signed in takes it up at once; every sign-out stops the tracker
 * and forgets the leg before another report could go with the token that ends. The driver's kept
 * positions are read when his session begins and sent once the network is back.
 */
export class TrackingSession {
  private driver: string | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly o: TrackingSessionOptions) {}

  /**
   * Follows the tracker and the sign-in state. `missed` are the changes of the sign-in state made
   * before the session existed (it comes after the start-up check): they are taken in their order
   * as if they had just happened, so that a start with the driver signed in resumes his leg.
   */
  attach(missed: readonly AuthChange[] = []): () => void {
    const offLeg = this.o.tracker.onLegChange((leg) => this.legChanged(leg));
    for (const change of missed) void this.authChanged(change.state, change.before);
    const offAuth = this.o.authState.subscribe((now, before) => {
      if (now.state !== before.state) void this.authChanged(now.state, before.state);
    });
    const offNet = this.o.connectivity.subscribe((now, before) => {
      if (now.connected && !before.connected && this.o.authState.getState().state === 'authenticated')
        void this.o.tracker.sendKept();
    });
    return () => {
      offLeg();
      offAuth();
      offNet();
    };
  }

  /** Resolves when the kept leg's writes asked for so far are done. */
  settled(): Promise<void> {
    return this.writes;
  }

  private write(work: () => Promise<void>): void {
    this.writes = this.writes
      .then(work)
      .catch((error: unknown) => logger.log(`TrackingSession: the kept leg could not be written: ${String(error)}`));
  }

  private legChanged(leg: TrackedLeg | null): void {
    this.write(async () => {
      if (leg === null) return this.o.preferences.remove(TRACKED_LEG_KEY);
      const driver = this.driver ?? (await this.o.driverId());
      if (driver === null || this.o.tracker.leg?.dispatchId !== leg.dispatchId) return;
      await this.o.preferences.setString(
        TRACKED_LEG_KEY,
        JSON.stringify({ driver, dispatchId: leg.dispatchId, locationType: leg.locationType }),
      );
    });
  }

  private async authChanged(state: AuthState, before: AuthState): Promise<void> {
    if (state === 'unauthenticated') {
      this.driver = null;
      this.o.tracker.stop();
      this.write(() => this.o.preferences.remove(TRACKED_LEG_KEY));
      await this.o.outbox?.open(null);
      return;
    }
    if (state !== 'authenticated') return;
    const driver = await this.o.driverId();
    if (this.o.authState.getState().state !== 'authenticated') return;
    this.driver = driver;
    if (before === 'unauthenticated') await this.o.outbox?.clearOthers(driver);
    await this.o.outbox?.open(driver);
    if (before === 'initial') await this.resume(driver);
    void this.o.tracker.sendKept();
  }

  /** The app started with a driver signed in: his tracked leg goes on at once. */
  private async resume(driver: string | null): Promise<void> {
    await this.writes;
    const kept = readKeptLeg(await this.o.preferences.getString(TRACKED_LEG_KEY).catch(() => null));
    if (kept === null || driver === null) return;
    if (kept.driver !== driver) {
      this.write(() => this.o.preferences.remove(TRACKED_LEG_KEY));
      return;
    }
    if (this.o.authState.getState().state !== 'authenticated' || this.o.tracker.leg !== null) return;
    logger.log(`TrackingSession: resuming the tracking of dispatch ${kept.dispatchId} (${kept.locationType})`);
    this.o.tracker.start(kept.dispatchId, kept.locationType);
  }
}
