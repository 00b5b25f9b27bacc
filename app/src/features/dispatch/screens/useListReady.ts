import { useMemo, useState } from 'react';
import type { AppContainer } from '@/core/container/AppContainer';
import type { DispatchFilters, DispatchStatusTab } from '../records';
import { knownCounts, NO_COUNTS, shownCounts } from '../rules/listCounts';
import { firstScreenCards } from '../rules/listPaging';
import { dispatchListReady, listPrimaryActionKeys } from '../rules/listReady';
import type { DispatchListNotifier, DispatchListState } from '../state/DispatchListNotifier';
import { STATUS_TABS } from './StatusTabs';
import { usePrimaryActions } from './usePrimaryActions';

/**
 * The list as the screen shows it. The first page waits for the buttons of the cards on its first
 * screen; after that the list stays on screen and where the driver is, and each card shows its own
 * button as soon as it is known.
 */
export function useListReady(
  holder: DispatchListNotifier | null,
  state: DispatchListState,
  filters: DispatchFilters,
  areaHeight: number,
) {
  // The holder whose list was shown once; set while rendering, as React allows for a value that
  // follows the previous render, so the first shown frame is already the settled one.
  const [shownFor, setShownFor] = useState<DispatchListNotifier | null>(null);
  const shownBefore = holder !== null && shownFor === holder;
  const firstCards = firstScreenCards(areaHeight);
  const firstKeys = useMemo(
    () =>
      state.status === 'data' && !shownBefore ? listPrimaryActionKeys(state.value, filters).slice(0, firstCards) : [],
    [state, filters, shownBefore, firstCards],
  );
  const firstActions = usePrimaryActions(firstKeys);
  const ready = dispatchListReady(state, filters, firstActions, { shownBefore, firstCards });
  if (ready.status === 'data' && holder !== null && !shownBefore) setShownFor(holder);
  return ready;
}

/**
 * What the badges show: the counts last read while a tab loads or after it failed (none before the
 * first), and only for the driver who read them.
 */
export function useKnownCounts(
  container: AppContainer,
  holder: DispatchListNotifier | null,
  state: DispatchListState,
  selectedStatus: DispatchStatusTab,
) {
  const session = container.session.generation;
  const [known, setKnown] = useState({ session, counts: NO_COUNTS });
  const before = known.session === session ? known.counts : NO_COUNTS;
  const listed = STATUS_TABS.find((t) => t.status === holder?.status)?.status;
  const counts = listed ? knownCounts(before, state, listed) : before;
  // Kept for the next render: knownCounts keeps the object of unchanged counts, so this settles at once.
  if (known.session !== session || known.counts !== counts) setKnown({ session, counts });
  return shownCounts(counts, selectedStatus);
}
