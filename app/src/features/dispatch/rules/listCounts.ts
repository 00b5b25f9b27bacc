import type { DispatchResponse, DispatchStatistics, DispatchStatusTab } from '../records';
import type { AsyncValue } from '@/core/async/asyncValue';
import { typeChipCounts } from './listFilter';

export type ChipCounts = { readonly pickup: number; readonly dropoff: number };

/** The counts last read from the backend: the three tabs', and each tab's two type chips'. */
export interface KnownCounts {
  readonly statistics: DispatchStatistics | null;
  readonly chips: Readonly<Partial<Record<DispatchStatusTab, ChipCounts>>>;
}

export const NO_COUNTS: KnownCounts = Object.freeze({ statistics: null, chips: Object.freeze({}) });

/**
 * The counts after a new state of the list of one tab: a loaded list brings the tabs' counts and its
 * own tab's chips; while it loads or after it failed, the last known stay, so that no badge shows a
 * made-up 0. Unchanged counts keep their object.
 */
export function knownCounts(
  previous: KnownCounts,
  list: AsyncValue<Pick<DispatchResponse, 'statistics' | 'data'>>,
  listed: DispatchStatusTab,
): KnownCounts {
  if (list.status !== 'data') return previous;
  const chips = typeChipCounts(list.value.data, listed);
  const before = previous.chips[listed];
  const sameChips = before !== undefined && before.pickup === chips.pickup && before.dropoff === chips.dropoff;
  if (previous.statistics === list.value.statistics && sameChips) return previous;
  return {
    statistics: list.value.statistics,
    chips: sameChips ? previous.chips : { ...previous.chips, [listed]: chips },
  };
}

/** What the badges show for the selected tab: the known counts, or none (no badge) where nothing is known. */
export function shownCounts(
  known: KnownCounts,
  selected: DispatchStatusTab,
): { tabs: DispatchStatistics | null; chips: ChipCounts | null } {
  return { tabs: known.statistics, chips: known.chips[selected] ?? null };
}
