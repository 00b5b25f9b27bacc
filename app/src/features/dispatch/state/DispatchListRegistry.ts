import type { DispatchListNotifier } from './DispatchListNotifier';

/**
 * Hands out the current list holder of one list provider. A holder lives while some screen watches
 * it: the first `acquire` makes it (and so loads page 1), the last `release` disposes it, so that an
 * unwatched list neither holds the previous pages nor lets late answers in. `invalidate` and the
 * owner's recreation replace the holder by a new one that starts again at page 1.
 */
export class DispatchListRegistry {
  private holder: DispatchListNotifier | null = null;
  private watchers = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Names the provider in errors. */
    readonly name: string,
    private readonly make: () => DispatchListNotifier,
  ) {}

  /** The current holder, or null while nobody watches the list. Never makes one. */
  readonly current = (): DispatchListNotifier | null => this.holder;

  /** Tells `listener` whenever the current holder is replaced or dropped; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get watcherCount(): number {
    return this.watchers;
  }

  /** Starts watching; the holder to read and call until the matching `release`. */
  acquire(): DispatchListNotifier {
    this.watchers += 1;
    if (this.holder === null) {
      this.holder = this.make();
      this.notify();
    }
    return this.holder;
  }

  release(): void {
    if (this.watchers === 0) throw new Error(`${this.name}: release() without a matching acquire()`);
    this.watchers -= 1;
    if (this.watchers === 0 && this.holder !== null) {
      this.holder.dispose();
      this.holder = null;
      this.notify();
    }
  }

  /** Drops the current holder; the watchers get a new one that loads page 1. */
  invalidate(): void {
    if (this.holder === null) return;
    this.holder.dispose();
    this.holder = this.watchers > 0 ? this.make() : null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
