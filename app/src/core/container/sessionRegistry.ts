import type { QueryClient } from '@tanstack/query-core';

/** What the registry needs of the query cache. */
type Queries = Pick<QueryClient, 'resetQueries'>;

/**
 * What a session change drops of the driver's data.
 *
 * Each feature declares one `SessionReset` beside its own providers (say `truckSessionReset` in
 * `features/trucks/state/sessionReset.ts`), and the composition root (`src/main/sessionResets.ts`)
 * hands the app container the list, in the order they must run. Core knows no feature. To add a
 * feature: write its `SessionReset`, add it to that list, test it against a `SessionRegistry`.
 *
 * On every change the registry runs, in registration order:
 *   1. each `clear`, awaited one after the other: state kept outside the query cache (a settable
 *      provider, entries in the preferences store) goes back to what a new session starts with, so
 *      that nothing recomputed in steps 2 and 3 reads the previous session's word;
 *   2. each `invalidate`: values outside the query cache (list holders, notifiers) and queries the
 *      feature wants fetched again at the start-up check;
 *   3. at sign-in and sign-out only: every cached query whose root no feature `keep`s is reset. Its
 *      value is gone at once (no screen shows the previous driver's), a request in flight is dropped
 *      unheard, a watched query fetches again and an unwatched one at its next read.
 * A step that fails stops nothing else; the failures are raised together at the end.
 */
export type SessionChange = 'startup' | 'signIn' | 'signOut';

export interface SessionReset {
  /** Names the feature in console lines and errors. */
  readonly name: string;
  clear?(change: SessionChange): Promise<void> | void;
  invalidate?(change: SessionChange): void;
  /** Query-key roots that step 3 leaves to the feature itself (a value keyed so that it never crosses drivers). */
  readonly keep?: readonly string[];
}

export class SessionRegistry {
  private readonly resets: SessionReset[] = [];
  private turns = 0;

  private readonly queries: () => Queries | null;

  /**
   * `queries` is the query cache, or how to find it when it comes later (the container's comes with
   * the screens' bundle): while there is none, step 3 has nothing to reset.
   */
  constructor(queries: Queries | (() => Queries | null)) {
    this.queries = typeof queries === 'function' ? queries : () => queries;
  }

  register(reset: SessionReset): void {
    if (!reset || typeof reset.name !== 'string' || !reset.name)
      throw new TypeError('SessionRegistry.register: a named reset is required');
    if (this.resets.some((r) => r.name === reset.name))
      throw new Error(`SessionRegistry.register: ${reset.name} is registered already`);
    this.resets.push(reset);
  }

  get names(): readonly string[] {
    return this.resets.map((r) => r.name);
  }

  /**
   * Counts the sign-ins and sign-outs, raised before anything is dropped. Work that outlives its screen
   * (a submission's answer) reads it before it sends and again before it stores: when it moved, the
   * answer belongs to a session that is over and nothing more is stored.
   */
  get generation(): number {
    return this.turns;
  }

  async run(change: SessionChange): Promise<void> {
    if (change !== 'startup') this.turns += 1;
    const failures: Array<{ step: string; error: unknown }> = [];
    for (const reset of this.resets) {
      try {
        await reset.clear?.(change);
      } catch (error) {
        failures.push({ step: `${reset.name}.clear`, error });
      }
    }
    for (const reset of this.resets) {
      try {
        reset.invalidate?.(change);
      } catch (error) {
        failures.push({ step: `${reset.name}.invalidate`, error });
      }
    }
    if (change !== 'startup') {
      try {
        const kept = new Set(this.resets.flatMap((r) => r.keep ?? []));
        // Not awaited: the refetch of a watched query is the query's own business and must not hold
        // up a sign-in or sign-out; its failure lands in the query.
        void this.queries()?.resetQueries({ predicate: (query) => !kept.has(String(query.queryKey[0])) });
      } catch (error) {
        failures.push({ step: 'reset queries', error });
      }
    }
    if (failures.length === 1) throw failures[0].error;
    if (failures.length > 1) {
      const summary = failures.map((f) => `${f.step}: ${String(f.error)}`).join('; ');
      throw new Error(`${failures.length} steps failed: ${summary}`);
    }
  }
}

/**
 * A feature's reset whose code loads later than the registry is made (with the screens' bundle): a
 * change waits in `clear` until `load` gives the reset, then runs its `clear`, and its `invalidate`
 * in step 2. Until the feature's code is there none of its state exists, so the wait drops nothing
 * that could be read meanwhile. Its `keep` cannot be known in advance, so the reset must have none.
 */
export function deferredSessionReset(name: string, load: () => Promise<SessionReset>): SessionReset {
  let reset: SessionReset | null = null;
  return {
    name,
    clear: async (change) => {
      if (!reset) {
        const loaded = await load();
        if (loaded.name !== name || loaded.keep?.length) {
          throw new Error(
            `SessionRegistry: the deferred reset ${name} got ${loaded.name}${loaded.keep?.length ? ' with keys to keep' : ''}`,
          );
        }
        reset = loaded;
      }
      await reset.clear?.(change);
    },
    invalidate: (change) => reset?.invalidate?.(change),
  };
}

/** True once a sign-in or sign-out has happened since this was called: an answer then is no longer this driver's. */
export function sessionChangedSince(session: Pick<SessionRegistry, 'generation'>): () => boolean {
  const generation = session.generation;
  return () => session.generation !== generation;
}
