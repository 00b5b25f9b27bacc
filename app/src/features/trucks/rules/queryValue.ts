import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/async/asyncValue';

/** The part of a query's result that tells its state. */
export interface QueryLike<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/**
 * A query's result as an async value. A refetch keeps the value it replaces, so a query with data
 * that is fetching again still counts as data.
 */
export function asyncValueOfQuery<T>(query: QueryLike<T>): AsyncValue<T> {
  if (query.status === 'success') return asyncData(query.data as T);
  if (query.status === 'error') return asyncError(query.error);
  return asyncLoading();
}
