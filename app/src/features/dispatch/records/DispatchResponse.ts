import { Dispatch } from './Dispatch';
import {
  isJsonObject,
  type JsonObject,
  jsonList,
  listOrNull,
  optionalObject,
  requireObject,
  strictInt,
} from '@/core/records/json';

/** The driver's dispatch counts per status tab. */
export class DispatchStatistics {
  /** Dispatches with status "pending". */
  readonly upcoming: number;
  /** Dispatches with status "active". */
  readonly active: number;
  /** Dispatches with status "completed". */
  readonly completed: number;

  constructor(init: { upcoming?: number; active?: number; completed?: number } = {}) {
    this.upcoming = init.upcoming ?? 0;
    this.active = init.active ?? 0;
    this.completed = init.completed ?? 0;
  }

  /** Each count must be an integer; a missing one is 0. */
  static fromJson(value: unknown): DispatchStatistics {
    const json = requireObject(value, 'DispatchStatistics');
    return new DispatchStatistics({
      upcoming: strictInt(json.upcoming, 'DispatchStatistics.upcoming') ?? 0,
      active: strictInt(json.active, 'DispatchStatistics.active') ?? 0,
      completed: strictInt(json.completed, 'DispatchStatistics.completed') ?? 0,
    });
  }
}

/** One page of the dispatch list with the per-status counts. */
export class DispatchResponse {
  readonly data: readonly Dispatch[];
  readonly statistics: DispatchStatistics;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;

  constructor(
    init: {
      data?: readonly Dispatch[];
      statistics?: DispatchStatistics;
      currentPage?: number;
      lastPage?: number;
      total?: number;
    } = {},
  ) {
    this.data = init.data ?? [];
    this.statistics = init.statistics ?? new DispatchStatistics();
    this.currentPage = init.currentPage ?? 1;
    this.lastPage = init.lastPage ?? 1;
    this.total = init.total ?? 0;
  }

  /**
   * Reads the whole body of the list answer. The backend sends `data.data` either as a plain list
   * (everything on one page) or as a page object with `data`, `current_page`, `last_page` and
   * `total`; both are read, and a list may come as an object keyed by index (see `jsonList`).
   * `data` and `statistics` sent as `[]` are empty maps. Page numbers and counts must be integers
   * and every dispatch an object.
   */
  static fromJson(value: unknown): DispatchResponse {
    const body = requireObject(value, 'DispatchResponse');
    const data = optionalObject(body.data, 'DispatchResponse.data');
    if (data === null) return new DispatchResponse();

    const statistics = DispatchStatistics.fromJson(
      optionalObject(data.statistics, 'DispatchResponse.data.statistics') ?? {},
    );
    // An object keyed only by indices is a list, not a page: a page always has named members.
    const list = jsonList(data.data);
    if (list !== null) {
      return new DispatchResponse({ data: readDispatches(list), statistics, total: list.length });
    }
    if (isJsonObject(data.data)) return readPage(data.data, statistics);
    return new DispatchResponse({ statistics });
  }
}

function readPage(page: JsonObject, statistics: DispatchStatistics): DispatchResponse {
  const list = listOrNull(page.data, 'DispatchResponse.data.data.data') ?? [];
  return new DispatchResponse({
    data: readDispatches(list),
    statistics,
    currentPage: strictInt(page.current_page, 'DispatchResponse.data.data.current_page') ?? 1,
    lastPage: strictInt(page.last_page, 'DispatchResponse.data.data.last_page') ?? 1,
    total: strictInt(page.total, 'DispatchResponse.data.data.total') ?? 0,
  });
}

function readDispatches(list: readonly unknown[]): Dispatch[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`DispatchResponse dispatch ${index} must be an object`);
    }
    return Dispatch.fromJson(element);
  });
}
