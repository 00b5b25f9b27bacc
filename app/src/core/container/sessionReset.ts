import type { QueryClient } from '@tanstack/react-query';
import { ensureDispatchInspectionStatus } from '@/features/dispatch/state/DispatchInspectionStatusNotifier';
import { invalidateActiveDispatchList, invalidateDispatchList } from '@/features/dispatch/state/dispatchProviders';
import { ACTIVE_DISPATCH_LIST_PROVIDER, DISPATCH_LIST_PROVIDER } from '@/features/dispatch/state/providerKeys';
import { LAST_TRUCK_INSPECTION_TIME_PROVIDER } from '@/features/trucks/state/providerKeys';
import { invalidateLastTruckInspectionTime } from '@/features/trucks/state/truckProviders';

/**
 * The one place that says what the start-up check, a sign-in and a sign-out drop of the other
 * subsystems' data. Features that hold driver-specific state outside the query cache register a hook
 * in `container.sessionHooks`; features whose data is a query add their root to the lists below.
 */

/** Driver-specific state outside the query cache, emptied at every session change. */
export interface SessionHook {
  /** Names the holder in console lines and errors. */
  readonly name: string;
  clearAll(): Promise<void> | void;
}

/** What the dropping needs from the app container. */
export interface SessionResetTarget {
  readonly queryClient: QueryClient;
  /**
   * Run in this order, each awaited before the next, before any query is invalidated. The dispatch
   * inspection statuses register first and the local truck inspection status second, so that nothing
   * recomputed by an invalidation reads a status of the previous session.
   */
  readonly sessionHooks: readonly SessionHook[];
}

/** Query-key roots invalidated when the start-up check finds a driver signed in. */
export const INVALIDATED_ON_INITIALIZATION = [
  'driverTruckProvider',
  'dispatchListProvider',
  'activeDispatchListProvider',
  'lastTruckInspectionTimeProvider',
] as const;

/** Query-key roots invalidated after a sign-in; the last truck inspection time is left as it is. */
export const INVALIDATED_ON_LOGIN = ['driverTruckProvider', 'dispatchListProvider', 'activeDispatchListProvider'] as const;

/** Query-key roots invalidated at sign-out, before the whole cache of the driver is removed. */
export const INVALIDATED_ON_LOGOUT = [
  'driverTruckProvider',
  'userDataProvider',
  'dispatchListProvider',
  'activeDispatchListProvider',
] as const;

/**
 * Query-key roots that survive sign-out. The time of the last truck inspection is kept per user id and
 * outlives sign-out on purpose, so that signing out and in again does not ask for a new truck
 * inspection before the last one is 24 hours old.
 */
export const KEPT_ON_LOGOUT = ['lastTruckInspectionTimeProvider'] as const;

/**
 * Roots whose values are list holders outside the query cache: invalidating the root also replaces the
 * holder, so that a watched list loads page 1 of the new session.
 */
const HOLDER_INVALIDATIONS: Partial<Record<string, (target: SessionResetTarget) => void>> = {
  [DISPATCH_LIST_PROVIDER]: invalidateDispatchList,
  [ACTIVE_DISPATCH_LIST_PROVIDER]: invalidateActiveDispatchList,
  // A new notifier that reads the stored time of the driver signed in now.
  [LAST_TRUCK_INSPECTION_TIME_PROVIDER]: invalidateLastTruckInspectionTime,
};

export function dropOnInitialization(target: SessionResetTarget): Promise<void> {
  return drop(target, INVALIDATED_ON_INITIALIZATION, false);
}

export function dropOnLogin(target: SessionResetTarget): Promise<void> {
  return drop(target, INVALIDATED_ON_LOGIN, false);
}

export function dropOnLogout(target: SessionResetTarget): Promise<void> {
  return drop(target, INVALIDATED_ON_LOGOUT, true);
}

/**
 * Runs every step even when an earlier one fails, so that one broken holder cannot leave the previous
 * driver's data behind; the failures are raised together at the end for the caller to report.
 */
async function drop(target: SessionResetTarget, roots: readonly string[], removeDriverQueries: boolean): Promise<void> {
  const failures: Array<{ step: string; error: unknown }> = [];
  // Stored on the device, so emptied even when nothing has read them since start-up.
  ensureDispatchInspectionStatus(target);
  for (const hook of target.sessionHooks) {
    try {
      await hook.clearAll();
    } catch (error) {
      failures.push({ step: hook.name, error });
    }
  }
  for (const root of roots) {
    try {
      HOLDER_INVALIDATIONS[root]?.(target);
      // Not awaited: invalidation marks the value stale at once; the refetch of a watched query is the
      // query's own business and must not hold up a sign-in or sign-out.
      void target.queryClient.invalidateQueries({ queryKey: [root] });
    } catch (error) {
      failures.push({ step: `invalidate ${root}`, error });
    }
  }
  if (removeDriverQueries) {
    // Invalidation keeps the old value on screen while the new one loads, and most query keys do not
    // name the driver: without this, the next driver to sign in on this phone would briefly see the
    // previous driver's loads, truck and profile. So every query goes, except the few kept on purpose.
    try {
      const kept: readonly unknown[] = KEPT_ON_LOGOUT;
      target.queryClient.removeQueries({ predicate: (query) => !kept.includes(query.queryKey[0]) });
    } catch (error) {
      failures.push({ step: 'remove queries', error });
    }
  }
  if (failures.length === 1) throw failures[0].error;
  if (failures.length > 1) {
    const summary = failures.map((f) => `${f.step}: ${String(f.error)}`).join('; ');
    throw new Error(`${failures.length} steps failed: ${summary}`);
  }
}
