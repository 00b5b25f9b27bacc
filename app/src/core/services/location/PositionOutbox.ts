import { logger } from '@/core/logger/logger';
import type { OutboxStore } from '@/platform/outboxStore.types';
import type { LocationUpdatePayload } from './DriverLocationService';

/** One report that did not reach the backend, kept with the time of its fix. */
export interface KeptPosition {
  readonly key: string;
  /** The report's own keys, as the live exchange sends them. */
  readonly body: Record<string, unknown>;
  /** ISO 8601 UTC. */
  readonly recordedAt: string;
  readonly clientId: string;
}

/** At most this many reports go in one backfill request. */
export const BACKFILL_BATCH = 100;
/** Older kept positions are dropped: the backend takes none older than this. */
export const KEEP_POSITIONS_MS = 7 * 24 * 3600 * 1000;

const PREFIX = 'pos:';
const prefixOf = (driver: string) => `${PREFIX}${driver}:`;

let counter = 0;
/** A client id that no other report of this device carries. */
export function newClientId(now: number): string {
  counter = (counter + 1) % 1_679_616;
  return `${now.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The positions of one driver that wait for the backfill. The store is read once per driver (at the
 * start of a session) and written once per kept report; the ticks that go through read nothing.
 */
export class PositionOutbox {
  private items: KeptPosition[] = [];
  private driver: string | null = null;
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: OutboxStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get count(): number {
    return this.items.length;
  }

  get owner(): string | null {
    return this.driver;
  }

  /** Takes the driver whose positions these are, reading what an earlier run kept for him. */
  open(driver: string | null): Promise<void> {
    if (driver === this.driver) return this.loading;
    this.driver = driver;
    this.items = [];
    if (driver === null) return Promise.resolve();
    this.loading = this.store.list(prefixOf(driver)).then(
      (records) => {
        if (this.driver !== driver) return;
        const read = records.flatMap(({ key, value }) => {
          try {
            const { body, recordedAt, clientId } = JSON.parse(value) as KeptPosition;
            return body && typeof recordedAt === 'string' && typeof clientId === 'string'
              ? [{ key, body, recordedAt, clientId }]
              : [];
          } catch {
            return [];
          }
        });
        this.items = [...read, ...this.items].sort((a, b) => a.key.localeCompare(b.key));
      },
      (error: unknown) => logger.log(`PositionOutbox: the kept positions could not be read: ${String(error)}`),
    );
    return this.loading;
  }

  /** Keeps a report for the backfill, with the time of its fix; one write. */
  async keep(payload: LocationUpdatePayload, fixAt: number): Promise<void> {
    const driver = this.driver;
    if (driver === null) return;
    const recordedAt = new Date(fixAt).toISOString();
    const clientId = newClientId(this.now());
    const item: KeptPosition = {
      key: `${prefixOf(driver)}${recordedAt}:${clientId}`,
      body: payload.toJson(),
      recordedAt,
      clientId,
    };
    this.items.push(item);
    try {
      await this.store.put(item.key, JSON.stringify({ body: item.body, recordedAt, clientId }));
    } catch (error) {
      logger.log(`PositionOutbox: a position is kept in memory only: ${String(error)}`);
    }
  }

  /** The oldest kept positions, in time order, at most one batch; those too old for the backend go first. */
  async nextBatch(): Promise<readonly KeptPosition[]> {
    await this.loading;
    const oldest = new Date(this.now() - KEEP_POSITIONS_MS + 60_000).toISOString();
    const stale = this.items.filter((p) => p.recordedAt < oldest);
    if (stale.length > 0) await this.forget(stale);
    return this.items.slice(0, BACKFILL_BATCH);
  }

  /** Drops positions the backend has taken (or refused for good). */
  async forget(items: readonly KeptPosition[]): Promise<void> {
    const gone = new Set(items.map((p) => p.key));
    this.items = this.items.filter((p) => !gone.has(p.key));
    try {
      await this.store.remove([...gone]);
    } catch (error) {
      logger.log(`PositionOutbox: sent positions could not be removed: ${String(error)}`);
    }
  }

  /** Every kept position of the driver goes (a sign-out that deletes them, or the next driver's sign-in). */
  async clear(driver: string | null = this.driver): Promise<void> {
    if (driver === this.driver) this.items = [];
    if (driver === null) return;
    const records = await this.store.list(prefixOf(driver)).catch(() => []);
    await this.store.remove(records.map((r) => r.key)).catch(() => {});
  }

  /** The kept positions of every other driver go (a driver signs in: nothing of the one before stays). */
  async clearOthers(driver: string | null): Promise<void> {
    if (driver !== this.driver) this.items = [];
    const records = await this.store.list(PREFIX).catch(() => []);
    const own = driver === null ? null : prefixOf(driver);
    await this.store
      .remove(records.filter((r) => own === null || !r.key.startsWith(own)).map((r) => r.key))
      .catch(() => {});
  }
}
