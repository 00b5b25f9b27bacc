/** The status tab of the dispatch list, also the `status` query value of the list request. */
export type DispatchStatusTab = 'pending' | 'active' | 'completed';

/** The type filter of the dispatch list screen. */
export type DispatchTypeFilter = 'pickup' | 'dropoff';

/** The client-side filter of the dispatch list. */
export class DispatchFilters {
  readonly status: DispatchStatusTab;
  readonly typeFilter: DispatchTypeFilter | null;
  readonly searchQuery: string;

  constructor(init: { status?: DispatchStatusTab; typeFilter?: DispatchTypeFilter | null; searchQuery?: string } = {}) {
    this.status = init.status ?? 'pending';
    this.typeFilter = init.typeFilter ?? null;
    this.searchQuery = init.searchQuery ?? '';
  }

  /**
   * Changes the tab or the search and keeps everything else, the type filter included. The type
   * filter is changed by building new filters (`withTypeFilter`), so that clearing it is possible.
   */
  copyWith(changes: { status?: DispatchStatusTab; searchQuery?: string } = {}): DispatchFilters {
    return new DispatchFilters({
      status: changes.status ?? this.status,
      typeFilter: this.typeFilter,
      searchQuery: changes.searchQuery ?? this.searchQuery,
    });
  }

  /** New filters with the same tab and search and the given type filter (null clears it). */
  withTypeFilter(typeFilter: DispatchTypeFilter | null): DispatchFilters {
    return new DispatchFilters({ status: this.status, typeFilter, searchQuery: this.searchQuery });
  }
}
