import { createStore, type StoreApi } from 'zustand/vanilla';
import { logger } from '@/core/logger/logger';
import type { LocationPermission } from '@/platform/device.types';
import type { DevicePosition } from '@/platform/geolocation.types';
import {
  BackfillRefusal,
  DriverLocationException,
  type DriverLocationService,
  isWorthKeeping,
  type LocationType,
  LocationUpdatePayload,
} from './DriverLocationService';
import type { PositionOutbox } from './PositionOutbox';

/** Why the last tick sent nothing: no way to the backend, a refusal of the backend, or no position. */
export type TrackingFailure = 'connection' | 'refused' | 'position';

export interface DriverLocationState {
  readonly isActive: boolean;
  readonly dispatchId: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly speedKmh: number | null;
  readonly error: string | null;
  /** When a report last reached the backend (ms since the epoch). */
  readonly lastSentAt: number | null;
  /** Reports of the leg under way that did not reach the backend. */
  readonly failedTicks: number;
  /** What went wrong at the last tick; none once a report goes through. */
  readonly lastFailure: TrackingFailure | null;
  /** The backend's words when it refused the last report. */
  readonly refusal: string | null;
  /** The device gave no position because the app may not read it. */
  readonly permissionOff: boolean;
  /** Positions kept on the device for the backfill (with a backfill path only). */
  readonly keptPositions: number;
  /** How many kept positions the last backfill delivered, and when. */
  readonly sentLate: number;
  readonly sentLateAt: number | null;
}

export const INITIAL_DRIVER_LOCATION: DriverLocationState = Object.freeze({
  isActive: false,
  dispatchId: null,
  latitude: null,
  longitude: null,
  speedKmh: null,
  error: null,
  lastSentAt: null,
  failedTicks: 0,
  lastFailure: null,
  refusal: null,
  permissionOff: false,
  keptPositions: 0,
  sentLate: 0,
  sentLateAt: null,
});

/** Keeps the fields not given; a copy made without an error has none. */
export function copyDriverLocation(
  state: DriverLocationState,
  changes: Partial<Omit<DriverLocationState, 'error'>> & { error?: string | null },
): DriverLocationState {
  return Object.freeze({ ...state, ...changes, error: changes.error ?? null });
}

export const TRACKING_INTERVAL_MS = 15_000;

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const errorText = (error: unknown) => (error instanceof Error ? error.toString() : String(error));

/** The leg being tracked, as the tracker's companions see it; none once tracking stops. */
export interface TrackedLeg {
  readonly dispatchId: number;
  readonly locationType: LocationType;
}

/**
 * Asked before each of the tracker's own ticks, the one at a start (which always runs) and each
 * timer firing (which runs only when the gate says so): the place where another source of positions
 * keeps the reports to one per interval.
 */
export type TickGate = (source: 'start' | 'timer') => boolean;

export interface TrackerOptions {
  /** The clock of the health figures. */
  now?: () => number;
  /** Asked only when a position cannot be read, to tell a refused permission from a weak signal. */
  permission?: () => Promise<LocationPermission>;
  /**
   * Where reports that could not be delivered go later with their own time: the backend's backfill
   * path and the driver's outbox. Without it a failed report is the one pending payload.
   */
  backfill?: { path: string; outbox: PositionOutbox };
  /** Whether a report may go now: false once the session that started the tracking has ended. */
  mayReport?: () => boolean;
}

/**
 * The one app-wide tracker: once started for a dispatch it reads the position every 15 seconds and
 * reports it. Ticks are not serialised: a slow one may overlap the next, and each writes the state
 * when it ends, on top of the state as it then is (so a tick finishing after `stop` leaves it inactive).
 */
export class DriverLocationNotifier {
  readonly store: StoreApi<DriverLocationState> = createStore<DriverLocationState>(() => INITIAL_DRIVER_LOCATION);
  private timer: unknown = null;
  private pendingPayload: LocationUpdatePayload | null = null;
  private eventType = 'start' as const;
  private locationType: LocationType = 'current';
  private readonly legListeners = new Set<(leg: TrackedLeg | null) => void>();
  private gate: TickGate | null = null;
  private draining: Promise<void> | null = null;

  constructor(
    private readonly service: Pick<DriverLocationService, 'sendLocationUpdate'> &
      Partial<Pick<DriverLocationService, 'sendBackfill'>>,
    private readonly readPosition: () => Promise<DevicePosition>,
    private readonly timers: Timers = systemTimers,
    private readonly options: TrackerOptions = {},
  ) {}

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private mayReport(): boolean {
    return this.options.mayReport?.() ?? true;
  }

  /** The backfill path and outbox, when reports that fail are kept. */
  get backfill(): { path: string; outbox: PositionOutbox } | null {
    return this.options.backfill ?? null;
  }

  get state(): DriverLocationState {
    return this.store.getState();
  }

  /** The report that failed last, kept for a tick that cannot read a position. */
  get pending(): LocationUpdatePayload | null {
    return this.pendingPayload;
  }

  get currentLocationType(): LocationType {
    return this.locationType;
  }

  /** The leg tracked now, or none. */
  get leg(): TrackedLeg | null {
    const { isActive, dispatchId } = this.state;
    return isActive && dispatchId !== null ? { dispatchId, locationType: this.locationType } : null;
  }

  /** Called after every start (a new dispatch or a new location type) and after a stop; returns the unsubscribe. */
  onLegChange(listener: (leg: TrackedLeg | null) => void): () => void {
    this.legListeners.add(listener);
    return () => this.legListeners.delete(listener);
  }

  setTickGate(gate: TickGate | null): void {
    this.gate = gate;
  }

  private announceLeg(): void {
    const leg = this.leg;
    for (const listener of [...this.legListeners]) listener(leg);
  }

  private set(state: DriverLocationState): void {
    this.store.setState(state, true);
  }

  setLocationEventContext(locationType: LocationType): void {
    this.eventType = 'start';
    this.locationType = locationType;
  }

  start(dispatchId: number, locationType: LocationType): void {
    const legBefore = this.locationType;
    this.setLocationEventContext(locationType);
    if (this.state.isActive && this.state.dispatchId === dispatchId) {
      // Another leg of the same load: its failures are counted afresh.
      if (legBefore !== locationType) {
        this.set(copyDriverLocation(this.state, { failedTicks: 0, error: this.state.error }));
        this.announceLeg();
      }
      return;
    }
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.pendingPayload = null;
    const sameLoad = this.state.dispatchId === dispatchId;
    this.set(
      copyDriverLocation(this.state, {
        isActive: true,
        dispatchId,
        failedTicks: 0,
        lastFailure: null,
        refusal: null,
        lastSentAt: sameLoad ? this.state.lastSentAt : null,
      }),
    );
    this.timer = this.timers.setInterval(() => {
      if (this.gate === null || this.gate('timer')) void this.tick();
    }, TRACKING_INTERVAL_MS);
    logger.log(
      `DriverLocation: started for dispatch ${dispatchId} (event ${this.eventType}, location ${this.locationType}, every ${TRACKING_INTERVAL_MS / 1000} s)`,
    );
    this.announceLeg();
    this.gate?.('start');
    void this.tick();
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.pendingPayload = null;
    const wasActive = this.state.isActive;
    if (wasActive) logger.log('DriverLocation: stopped');
    this.set(copyDriverLocation(INITIAL_DRIVER_LOCATION, { keptPositions: this.backfill?.outbox.count ?? 0 }));
    if (wasActive) this.announceLeg();
  }

  /** One "arrive" report now; its failure is the caller's. */
  async sendArrivalEvent(dispatchId: number, locationType: LocationType): Promise<void> {
    const position = await this.readPosition();
    await this.service.sendLocationUpdate(payloadOf(position, 'arrive', locationType, dispatchId));
  }

  /** One periodic report; exposed for the tests and the benchmark, which drive the clock. */
  async tick(): Promise<void> {
    if (!this.state.isActive || !this.mayReport()) return;
    let position: DevicePosition;
    try {
      position = await this.readPosition();
    } catch (error) {
      const permissionOff = await this.permissionIsOff();
      await this.retryPending(error, permissionOff);
      return;
    }
    await this.report(position);
  }

  /**
   * One periodic report of a position read elsewhere (the system's background location updates):
   * the tick without its own read, so the same body goes to the same endpoint.
   */
  async tickWith(position: DevicePosition): Promise<void> {
    if (!this.state.isActive || !this.mayReport()) return;
    await this.report(position);
  }

  private async report(position: DevicePosition): Promise<void> {
    const payload = payloadOf(position, this.eventType, this.locationType, this.state.dispatchId);
    const speedKmh = payload.speed ?? this.state.speedKmh;
    const at = { latitude: position.latitude, longitude: position.longitude, speedKmh };
    // The session ended while the position was read: its token is no longer to be used.
    if (!this.mayReport()) return;
    try {
      await this.service.sendLocationUpdate(payload);
      this.pendingPayload = null;
      this.set(copyDriverLocation(this.state, { ...at, ...this.sent() }));
      if ((this.backfill?.outbox.count ?? 0) > 0) void this.sendKept();
    } catch (error) {
      const backfill = this.backfill;
      if (backfill && isWorthKeeping(error)) {
        await backfill.outbox.keep(payload, position.timestamp ?? this.now());
      } else if (!backfill) {
        this.pendingPayload = payload;
      }
      logger.log(`DriverLocation: send failed (will retry): ${errorText(error)}`);
      this.set(
        copyDriverLocation(this.state, {
          ...at,
          ...this.notSent(error),
          permissionOff: false,
          keptPositions: backfill?.outbox.count ?? 0,
          error: errorText(error),
        }),
      );
    }
  }

  /**
   * Sends the kept positions to the backfill path, oldest first, one batch after the other, until
   * none is left or a batch fails; one run at a time. Positions the backend refuses for good (too old,
   * ahead of its clock) are dropped; a batch that fails on its way stays for the next run.
   */
  sendKept(): Promise<void> {
    const backfill = this.backfill;
    if (!backfill || !this.service.sendBackfill) return Promise.resolve();
    this.draining ??= this.drain(backfill).finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async drain({ path, outbox }: { path: string; outbox: PositionOutbox }): Promise<void> {
    const owner = outbox.owner;
    let delivered = 0;
    for (let round = 0; round < 1000 && this.mayReport() && outbox.owner === owner; round += 1) {
      const batch = await outbox.nextBatch();
      if (batch.length === 0) break;
      try {
        await this.service.sendBackfill?.(path, batch);
        await outbox.forget(batch);
        delivered += batch.length;
      } catch (error) {
        if (!(error instanceof BackfillRefusal)) {
          logger.log(`DriverLocation: kept positions not sent yet: ${errorText(error)}`);
          break;
        }
        const refused = error.refused.filter((i) => i < batch.length).map((i) => batch[i]);
        logger.log(`DriverLocation: ${refused.length || batch.length} kept positions refused: ${error.message}`);
        await outbox.forget(refused.length > 0 ? refused : batch);
      }
    }
    const late = delivered > 0 ? { sentLate: delivered, sentLateAt: this.now() } : {};
    this.set(copyDriverLocation(this.state, { ...late, keptPositions: outbox.count, error: this.state.error }));
  }

  private sent() {
    return { lastSentAt: this.now(), lastFailure: null, refusal: null, permissionOff: false };
  }

  private notSent(error: unknown) {
    const refused = error instanceof DriverLocationException;
    return {
      failedTicks: this.state.failedTicks + 1,
      lastFailure: (refused ? 'refused' : 'connection') as TrackingFailure,
      refusal: refused ? error.message : null,
    };
  }

  private async permissionIsOff(): Promise<boolean> {
    if (!this.options.permission) return false;
    try {
      return (await this.options.permission()) !== 'granted';
    } catch {
      return false;
    }
  }

  private async retryPending(positionError: unknown, permissionOff: boolean): Promise<void> {
    const pending = this.pendingPayload;
    if (pending === null) {
      if ((this.backfill?.outbox.count ?? 0) > 0) void this.sendKept();
      logger.log(`DriverLocation: position error: ${errorText(positionError)}`);
      this.set(
        copyDriverLocation(this.state, { lastFailure: 'position', permissionOff, error: errorText(positionError) }),
      );
      return;
    }
    try {
      await this.service.sendLocationUpdate(pending);
      if (this.pendingPayload === pending) this.pendingPayload = null;
      // The held report went through: one position fewer is missing.
      this.set(
        copyDriverLocation(this.state, {
          ...this.sent(),
          permissionOff,
          failedTicks: Math.max(0, this.state.failedTicks - 1),
        }),
      );
    } catch (error) {
      logger.log(`DriverLocation: retry failed: ${errorText(error)}`);
      const { lastFailure, refusal } = this.notSent(error);
      this.set(copyDriverLocation(this.state, { lastFailure, refusal, permissionOff, error: errorText(error) }));
    }
  }
}

/** The periodic report of a position for a leg, as the tracker's tick builds it. */
export function periodicPayload(
  position: DevicePosition,
  locationType: LocationType,
  dispatchId: number,
): LocationUpdatePayload {
  return payloadOf(position, 'start', locationType, dispatchId);
}

function payloadOf(
  position: DevicePosition,
  eventType: 'start' | 'arrive',
  locationType: LocationType,
  dispatchId: number | null,
): LocationUpdatePayload {
  const speed = position.speed !== null && position.speed >= 0 ? position.speed * 3.6 : null;
  const heading = position.heading !== null && position.heading >= 0 ? position.heading : null;
  return new LocationUpdatePayload(
    position.latitude,
    position.longitude,
    eventType,
    locationType,
    speed,
    heading,
    dispatchId,
  );
}
