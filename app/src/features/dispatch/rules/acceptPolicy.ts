import type { Dispatch, DispatchType } from '../records';

/**
 * Whether accepting a pending load must be refused because of the loads in progress.
 *
 * A driver works one load at a time. The one exception is the round trip on one chassis: while a
 * pickup is active he may accept the drop-off that brings the same chassis back, and the other way
 * round. `activeCount` is the backend's count of active loads and `activeDispatches` the active
 * loads loaded so far; either may be ahead of the other, so the larger decides. With one active
 * load known only from the count, the app cannot tell its chassis and lets the backend decide.
 */
export function isPendingAcceptBlockedByActiveLoads(
  activeCount: number,
  activeDispatches: readonly Dispatch[],
  pendingChassisId: number | null,
  pendingType: DispatchType,
): boolean {
  if (!Number.isSafeInteger(activeCount) || activeCount < 0) {
    throw new RangeError(`Active load count must be a whole number of at least 0, got ${String(activeCount)}`);
  }
  const activeLoads = Math.max(activeCount, activeDispatches.length);
  if (activeLoads >= 2) return true;
  if (activeLoads === 0) return false;
  if (pendingChassisId === null) return true;
  const active = activeDispatches[0];
  if (active === undefined) return false;
  if (active.chassisId !== pendingChassisId) return true;
  return active.dispatchType === pendingType;
}
