import type { DispatchFilters, DispatchResponse } from '../records';
import type { AsyncValue } from '@/core/async/asyncValue';
import { chooseButtonRow } from './card';
import { dispatchesForListArea } from './listFilter';
import {
  type DispatchPrimaryAction,
  type DispatchPrimaryActionKey,
  primaryActionKey,
  primaryActionKeyHash,
} from './primaryAction';

/**
 * The primary-action keys of the cards the list will show, in the order it shows them. The key takes the tab from
 * the filters (not the dispatch's own status) and the GPS flag from the list entry. A card whose
 * button is "Completed" whatever its load's reviews has none: its button is known at once.
 */
export function listPrimaryActionKeys(
  response: DispatchResponse,
  filters: DispatchFilters,
): DispatchPrimaryActionKey[] {
  return dispatchesForListArea(response.data, filters)
    .filter((dispatch) => chooseButtonRow(filters.status, dispatch).kind !== 'completed')
    .map((dispatch) =>
      primaryActionKey({
        dispatchId: dispatch.id,
        dispatchType: dispatch.dispatchType,
        status: filters.status,
        listGpsStarted: dispatch.gpsStarted,
      }),
    );
}

/** Which cards the list waits for before it is shown. */
export interface ReadyWindow {
  /**
   * The list of this holder is on screen already: it stays there, whatever the buttons of the cards
   * that later pages or another filter bring (those show their placeholder button until known).
   */
  readonly shownBefore: boolean;
  /** How many of the first cards must have their buttons before the list is first shown. */
  readonly firstCards: number;
}

const WHOLE_LIST: ReadyWindow = { shownBefore: false, firstCards: Number.POSITIVE_INFINITY };

/**
 * The list as the screen may show it. The first cards must never appear without their buttons, so
 * the list counts as loading until the primary action of each of the first `firstCards` shown cards
 * is known. `actions` maps `primaryActionKeyHash` of a key to that card's action; a key without an
 * entry is not known yet and counts as loading. A failed action does not hold the list back: its
 * card shows a fallback button. Once shown, the list never turns back into a progress indicator for
 * the cards' sake: that would take the driver's place away at every page.
 */
export function dispatchListReady(
  list: AsyncValue<DispatchResponse>,
  filters: DispatchFilters,
  actions: ReadonlyMap<string, AsyncValue<DispatchPrimaryAction>>,
  window: ReadyWindow = WHOLE_LIST,
): AsyncValue<DispatchResponse> {
  if (list.status !== 'data' || window.shownBefore) return list;
  for (const key of listPrimaryActionKeys(list.value, filters).slice(0, window.firstCards)) {
    const action = actions.get(primaryActionKeyHash(key));
    if (action === undefined || action.status === 'loading') return { status: 'loading' };
  }
  return list;
}
