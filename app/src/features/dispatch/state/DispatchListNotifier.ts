import { createStore, type StoreApi } from 'zustand/vanilla';
import { DispatchResponse } from '../records';
import type { AsyncValue } from '@/core/async/asyncValue';
import type { DispatchService } from '../services/DispatchService';

/**
 * The list as loaded so far, with the two flags the list screen reads: whether scrolling may load
 * another page, and whether a request is in flight (the progress row at the end of the list).
 */
export type DispatchListState = AsyncValue<DispatchResponse> & {
  readonly hasMore: boolean;
  readonly isFetching: boolean;
};

const INITIAL: DispatchListState = Object.freeze({ status: 'loading', hasMore: true, isFetching: false });

/** The one endpoint the holder needs. */
export type DispatchPageSource = Pick<DispatchService, 'getDispatches'>;

/**
 * The paged list of the driver's dispatches with one status word, loaded page by page as the driver
 * scrolls and kept as one `DispatchResponse`. The status is fixed for the holder's life: another tab
 * gets another holder. Starts loading the first page when made.
 */
export class DispatchListNotifier {
  readonly status: string;
  readonly store: StoreApi<DispatchListState>;
  /** The load of the first page that the holder starts when it is made; settles when it is in, never raises. */
  readonly firstLoad: Promise<void>;
  private readonly service: DispatchPageSource;
  /** The page the next load asks for. */
  private currentPage = 1;
  /** Requests of this holder in flight; a refresh may overlap a next-page load. */
  private inFlight = 0;
  private disposed = false;

  constructor(service: DispatchPageSource, status: string) {
    if (!service || typeof service.getDispatches !== 'function') {
      throw new TypeError('DispatchListNotifier: a dispatch service is required');
    }
    if (typeof status !== 'string' || status.trim() === '') {
      throw new TypeError(`DispatchListNotifier: the status must be a non-empty text, got ${JSON.stringify(status)}`);
    }
    this.service = service;
    this.status = status;
    this.store = createStore<DispatchListState>(() => INITIAL);
    this.firstLoad = this.loadDispatches();
  }

  get state(): DispatchListState {
    return this.store.getState();
  }

  get hasMore(): boolean {
    return this.state.hasMore;
  }

  get isFetching(): boolean {
    return this.state.isFetching;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Loads the next page, or with `refresh` the first page again. A refresh does not wait for a request
   * in flight: it sends its own at once, and whichever answer arrives last sets the list. Never raises;
   * a failure becomes the list's error state.
   */
  async loadDispatches({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (refresh) {
      this.currentPage = 1;
      // The pages shown so far disappear, so that a retry after a failed page starts cleanly.
      this.replace({ status: 'loading', hasMore: true, isFetching: this.inFlight > 0 });
    }
    // Scrolling fires often while a page is on its way; without this guard the same page would be
    // requested again and appended twice.
    if (!refresh && (!this.state.hasMore || this.inFlight > 0)) return;

    const page = this.currentPage;
    this.inFlight += 1;
    this.replace({ ...this.state, isFetching: true });
    try {
      const response = await this.service.getDispatches(page, this.status);
      if (this.disposed) return;
      const before = this.state;
      const list =
        !refresh && before.status === 'data'
          ? new DispatchResponse({
              data: [...before.value.data, ...response.data],
              statistics: response.statistics,
              currentPage: response.currentPage,
              lastPage: response.lastPage,
              total: response.total,
            })
          : response;
      // Counted from the page this answer is for, not from whatever page an overlapping request left
      // behind, so that a late first page after a refresh continues with page 2.
      const hasMore = page < response.lastPage;
      if (hasMore) this.currentPage = page + 1;
      this.replace({ status: 'data', value: list, hasMore, isFetching: this.inFlight > 1 });
    } catch (error) {
      if (this.disposed) return;
      // No earlier pages are carried along: the screen offers a retry, which starts from page 1.
      this.replace({ status: 'error', error, hasMore: this.state.hasMore, isFetching: this.inFlight > 1 });
    } finally {
      this.inFlight -= 1;
    }
  }

  refresh(): Promise<void> {
    return this.loadDispatches({ refresh: true });
  }

  /** After this, answers still on their way are dropped and the state stays as it is. */
  dispose(): void {
    this.disposed = true;
  }

  private replace(next: DispatchListState): void {
    if (!this.disposed) this.store.setState(next, true);
  }
}
