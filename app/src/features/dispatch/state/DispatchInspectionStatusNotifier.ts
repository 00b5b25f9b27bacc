import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import type { PreferencesStore } from '@/platform/preferences.types';
import { parseDecimalInteger } from '@/core/records/json';
import { containerScoped } from '@/core/container/containerScoped';

/** Preferences key of one dispatch's entry: this prefix followed by the dispatch id in decimal. */
export const DISPATCH_INSPECTION_KEY_PREFIX = 'dispatch_inspection_';

/** The only status this device writes: a chassis inspection was sent and no decision seen yet. */
export const PENDING_INSPECTION = 'pending';

export interface DispatchInspectionStatusState {
  /** Dispatch id to status text. */
  readonly statuses: ReadonlyMap<number, string>;
}

/**
 * The dispatches whose chassis inspection was submitted from this device and still waits for the
 * back office, so that the list can say "Waiting for approval" before the backend's record shows the
 * inspection. Kept in the preferences store so that it survives a restart of the app.
 *
 * Every change and the initial load run one after another: a change made while the stored entries
 * are still being read applies on top of them, and two saves never interleave their removals and
 * writes. Storage failures are logged and never raised.
 */
export class DispatchInspectionStatusNotifier {
  readonly store: StoreApi<DispatchInspectionStatusState>;
  private readonly preferences: PreferencesStore;
  private queue: Promise<void>;

  constructor(preferences: PreferencesStore) {
    if (!preferences || typeof preferences.getKeys !== 'function') {
      throw new TypeError('DispatchInspectionStatusNotifier: a preferences store is required');
    }
    this.preferences = preferences;
    this.store = createStore<DispatchInspectionStatusState>(() => ({ statuses: new Map() }));
    this.queue = this.readStorage();
  }

  get statuses(): ReadonlyMap<number, string> {
    return this.store.getState().statuses;
  }

  setStatus(dispatchId: number): Promise<void> {
    requireDispatchId(dispatchId, 'setStatus');
    return this.change((statuses) => new Map(statuses).set(dispatchId, PENDING_INSPECTION));
  }

  clearStatus(dispatchId: number): Promise<void> {
    requireDispatchId(dispatchId, 'clearStatus');
    return this.change((statuses) => {
      const next = new Map(statuses);
      next.delete(dispatchId);
      return next;
    });
  }

  clearAll(): Promise<void> {
    return this.change(() => new Map());
  }

  /** Replaces the state by the entries in the preferences store. */
  loadFromStorage(): Promise<void> {
    return this.enqueue(() => this.readStorage());
  }

  /** Writes the state to the preferences store, in place of every entry stored before. */
  saveToStorage(): Promise<void> {
    return this.enqueue(() => this.writeStorage());
  }

  private change(next: (statuses: ReadonlyMap<number, string>) => Map<number, string>): Promise<void> {
    return this.enqueue(async () => {
      this.store.setState({ statuses: next(this.statuses) }, true);
      await this.writeStorage();
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => {});
    return run;
  }

  private async readStorage(): Promise<void> {
    try {
      const statuses = new Map<number, string>();
      for (const key of await this.preferences.getKeys()) {
        if (!key.startsWith(DISPATCH_INSPECTION_KEY_PREFIX)) continue;
        const dispatchId = parseDecimalInteger(key.slice(DISPATCH_INSPECTION_KEY_PREFIX.length));
        if (dispatchId === null) continue;
        const status = await this.preferences.getString(key);
        if (typeof status === 'string') statuses.set(dispatchId, status);
      }
      this.store.setState({ statuses }, true);
    } catch (error) {
      logger.error('Error loading pending inspections:', error);
    }
  }

  private async writeStorage(): Promise<void> {
    try {
      for (const key of await this.preferences.getKeys()) {
        if (key.startsWith(DISPATCH_INSPECTION_KEY_PREFIX)) await this.preferences.remove(key);
      }
      for (const [dispatchId, status] of this.statuses) {
        await this.preferences.setString(`${DISPATCH_INSPECTION_KEY_PREFIX}${dispatchId}`, status);
      }
    } catch (error) {
      logger.error('Error saving pending inspections:', error);
    }
  }
}

function requireDispatchId(value: number, method: string): void {
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(
      `DispatchInspectionStatusNotifier.${method}: the dispatch id must be an integer, got ${String(value)}`,
    );
  }
}

/** What the holder needs of the app container. */
export type InspectionStatusContainer = Pick<AppContainer, 'preferences'>;

/** The holder of the container, made on first read (and by every session change, which empties it). */
export const dispatchInspectionStatusProvider = containerScoped(
  (c: InspectionStatusContainer) => new DispatchInspectionStatusNotifier(c.preferences),
);
