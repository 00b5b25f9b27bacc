import type { DispatchFilters, DispatchResponse } from '../records';
import type { AsyncValue } from './asyncValue';
import { filterDispatchesForList } from './listFilter';
import {
  type DispatchPrimaryAction,
  type DispatchPrimaryActionKey,
  primaryActionKey,
  primaryActionKeyHash,
} from './primaryAction';

/**
 * The primary-action keys of the cards the list will show, in order. The key takes the tab from
 * the filters (not the dispatch's own status) and the GPS flag from the list entry.
 */
export function listPrimaryActionKeys(response: DispatchResponse, filters: DispatchFilters): DispatchPrimaryActionKey[] {
  return filterDispatchesForList(response.data, filters).map((dispatch) =>
    primaryActionKey({
      dispatchId: dispatch.id,
      dispatchType: dispatch.dispatchType,
      status: filters.status,
      listGpsStarted: dispatch.gpsStarted,
    }),
  );
}

/**
 * The list as the screen may show it. Cards must never appear without their buttons, so the list
 * counts as loading until the primary action of every shown card is known. `actions` maps
 * `primaryActionKeyHash` of a key to that card's action; a key without an entry is not known yet and
 * counts as loading. A failed action does not hold the list back: its card shows a fallback button.
 */
export function dispatchListReady(
  list: AsyncValue<DispatchResponse>,
  filters: DispatchFilters,
  actions: ReadonlyMap<string, AsyncValue<DispatchPrimaryAction>>,
): AsyncValue<DispatchResponse> {
  if (list.status !== 'data') return list;
  for (const key of listPrimaryActionKeys(list.value, filters)) {
    const action = actions.get(primaryActionKeyHash(key));
    if (action === undefined || action.status === 'loading') return { status: 'loading' };
  }
  return list;
}
