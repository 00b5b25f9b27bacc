import { createStore, type StoreApi } from 'zustand/vanilla';
import { logger } from '@/core/logger/logger';
import { parseDecimalInteger } from '@/core/records/json';
import type { PreferencesStore } from '@/platform/preferences.types';
import { isInspectionNeeded } from '../rules/inspectionDue';

/** Preferences key of one driver's time: this prefix followed by his user id in decimal. */
export const LAST_TRUCK_INSPECTION_TIME_KEY_PREFIX = 'last_truck_inspection_time_';

export function lastTruckInspectionTimeKey(userId: number): string {
  if (!Number.isSafeInteger(userId))
    throw new TypeError(`lastTruckInspectionTimeKey: the user id must be an integer, got ${String(userId)}`);
  return `${LAST_TRUCK_INSPECTION_TIME_KEY_PREFIX}${userId}`;
}

/** The signed-in driver's id, or null when there is none to be had. */
export type UserIdSource = () => Promise<number | null>;

export { userIdOf } from '@/core/records/userObject';

export interface LastTruckInspectionTimeState {
  /** When this driver last sent a truck inspection from this device. */
  readonly time: Date | null;
  /** False until the stored time has been read (or found missing). */
  readonly loaded: boolean;
}

export interface LastTruckInspectionTimeNotifierOptions {
  preferences: PreferencesStore;
  userId: UserIdSource;
  /** Milliseconds since the epoch; replaceable for tests. */
  now?: () => number;
}

/**
 * The time of the driver's last truck inspection sent from this device. The backend records an
 * inspection only some time after it is sent, so without this the truck list would ask for a new
 * inspection right after one. Stored per user id, so that it survives sign-out and restarts and one
 * driver's time never counts for another on a shared phone.
 *
 * Storage failures are logged and never raised.
 */
export class LastTruckInspectionTimeNotifier {
  readonly store: StoreApi<LastTruckInspectionTimeState>;
  private readonly preferences: PreferencesStore;
  private readonly resolveUserId: UserIdSource;
  private readonly now: () => number;
  private readonly initialLoad: Promise<void>;
  /** The driver the state belongs to: resolved by the last load or save; undefined before the first. */
  private boundUserId: number | null | undefined = undefined;
  /** Counts the times set, so that a load finishing after a set does not bring back the older time. */
  private sets = 0;

  constructor(options: LastTruckInspectionTimeNotifierOptions) {
    if (
      !options?.preferences ||
      typeof options.preferences.getString !== 'function' ||
      typeof options.userId !== 'function'
    ) {
      throw new TypeError('LastTruckInspectionTimeNotifier: a preferences store and a user id source are required');
    }
    this.preferences = options.preferences;
    this.resolveUserId = options.userId;
    this.now = options.now ?? Date.now;
    this.store = createStore<LastTruckInspectionTimeState>(() => ({ time: null, loaded: false }));
    this.initialLoad = this.loadFromStorage().finally(() => this.store.setState({ loaded: true }));
  }

  get state(): Date | null {
    return this.store.getState().time;
  }

  get loaded(): boolean {
    return this.store.getState().loaded;
  }

  /** The user id the state belongs to; undefined while the first load has not resolved it. */
  get userId(): number | null | undefined {
    return this.boundUserId;
  }

  /** Takes the time at once; the returned promise ends when it is stored (never rejects for storage). */
  setLastInspectionTime(time: Date): Promise<void> {
    if (!(time instanceof Date) || Number.isNaN(time.getTime())) {
      throw new TypeError(
        `LastTruckInspectionTimeNotifier.setLastInspectionTime: a valid date is required, got ${String(time)}`,
      );
    }
    this.sets += 1;
    this.store.setState({ time: new Date(time.getTime()) });
    return this.saveToStorage();
  }

  isInspectionNeeded(hasServerInspection: boolean, serverTime: Date | null): boolean {
    return isInspectionNeeded({ storedTime: this.state, hasServerInspection, serverTime, now: this.now() });
  }

  /** Ends when the load begun at creation has finished. */
  ensureLoaded(): Promise<void> {
    return this.initialLoad;
  }

  async loadFromStorage(): Promise<void> {
    const setsBefore = this.sets;
    try {
      const userId = await this.currentUserId();
      this.boundUserId = userId;
      if (userId === null) return;
      const stored = await this.preferences.getString(lastTruckInspectionTimeKey(userId));
      if (stored === null) return;
      const ms = parseDecimalInteger(stored);
      if (ms === null) throw new Error(`the stored value ${JSON.stringify(stored)} is no count of milliseconds`);
      if (this.sets === setsBefore) this.store.setState({ time: new Date(ms) });
    } catch (error) {
      logger.error('Error loading last inspection time:', error);
    }
  }

  async saveToStorage(): Promise<void> {
    try {
      const userId = await this.currentUserId();
      if (userId === null) return;
      this.boundUserId = userId;
      const key = lastTruckInspectionTimeKey(userId);
      const time = this.state;
      if (time === null) await this.preferences.remove(key);
      else await this.preferences.setString(key, String(Math.floor(time.getTime())));
    } catch (error) {
      logger.error('Error saving last inspection time:', error);
    }
  }

  private async currentUserId(): Promise<number | null> {
    try {
      return await this.resolveUserId();
    } catch (error) {
      logger.log('LastTruckInspectionTimeNotifier: no user id:', error);
      return null;
    }
  }
}

/**
 * Hands out the current notifier of the app container. `invalidate` replaces it by a new one that
 * loads again. `clearAll` runs at every session change (the truck feature's session reset): it keeps
 * the time, but when the signed-in driver is no longer the one whose time the notifier holds (another
 * driver signs in on the same phone), the notifier is replaced by one that loads his own time.
 */
export class LastTruckInspectionTimeRegistry {
  private notifier: LastTruckInspectionTimeNotifier;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly make: () => LastTruckInspectionTimeNotifier,
    private readonly userId: UserIdSource,
  ) {
    this.notifier = make();
  }

  readonly current = (): LastTruckInspectionTimeNotifier => this.notifier;

  /** Tells `listener` whenever the notifier is replaced; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  invalidate(): void {
    this.notifier = this.make();
    for (const listener of [...this.listeners]) listener();
  }

  async clearAll(): Promise<void> {
    const notifier = this.notifier;
    await notifier.ensureLoaded();
    let userId: number | null;
    try {
      userId = await this.userId();
    } catch {
      userId = null;
    }
    if (this.notifier === notifier && notifier.userId !== userId) this.invalidate();
  }
}
