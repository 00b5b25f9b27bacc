import type { Dispatch, DispatchFilters, DispatchStatusTab } from '../records';

/**
 * The dispatches the list shows for the filters, in loaded order. The search runs over the values
 * the card displays (so "not issued" finds every load still missing a number), not over raw fields.
 */
export function filterDispatchesForList(dispatches: readonly Dispatch[], filters: DispatchFilters): Dispatch[] {
  const wantedType = filters.typeFilter?.toUpperCase() ?? null;
  const search = filters.searchQuery.toLowerCase();
  return dispatches.filter((dispatch) => {
    if (dispatch.status !== filters.status) return false;
    if (wantedType !== null && dispatch.dispatchType !== wantedType) return false;
    if (search === '') return true;
    return [...dispatch.getDetails().values()].join(' ').toLowerCase().includes(search);
  });
}

/** The badges of the type chips: loaded dispatches of each type under the selected tab, whatever the search. */
export function typeChipCounts(
  dispatches: readonly Dispatch[],
  selectedStatus: DispatchStatusTab,
): { readonly pickup: number; readonly dropoff: number } {
  let pickup = 0;
  let dropoff = 0;
  for (const dispatch of dispatches) {
    if (dispatch.status !== selectedStatus) continue;
    if (dispatch.dispatchType === 'PICKUP') pickup += 1;
    else if (dispatch.dispatchType === 'DROPOFF') dropoff += 1;
  }
  return { pickup, dropoff };
}

/** Newest first by the dispatch date; loads with the same date keep their loaded order. */
export function sortDispatchesNewestFirst(dispatches: readonly Dispatch[]): Dispatch[] {
  return [...dispatches].sort((a, b) => b.date.epochMs - a.date.epochMs);
}

/** The cards of the list area: the filtered dispatches, newest first. */
export function dispatchesForListArea(dispatches: readonly Dispatch[], filters: DispatchFilters): Dispatch[] {
  return sortDispatchesNewestFirst(filterDispatchesForList(dispatches, filters));
}
