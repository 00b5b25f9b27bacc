import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { containerScoped } from '@/core/container/containerScoped';
import { ReadQueue } from './readQueue';

/**
 * The reads of the list's cards in flight at once (details, ticket and picture reviews, chassis). A
 * browser opens about six connections to one host; four leave room for the list's own pages and for
 * what the driver does meanwhile.
 */
export const CARD_READS_IN_FLIGHT = 4;

/** The queue of the card reads of one app container. */
export const cardReadQueue = containerScoped((_container: object) => new ReadQueue(CARD_READS_IN_FLIGHT));

interface ReadOptions {
  queryKey: QueryKey;
  queryFn?: unknown;
}

/**
 * The same query (same key, same cache, so the detail screen and the list share one answer) whose
 * fetch waits for a slot of the card queue. A card that left the screen before its turn stops
 * watching its query; the read is then not sent and the query goes back to what it was, so that the
 * card fetches again when it comes back.
 */
export function cardRead<O extends ReadOptions>(container: { queryClient: QueryClient }, options: O): O {
  const { queryClient } = container;
  const queue = cardReadQueue(container);
  const fetch = options.queryFn as (context: unknown) => Promise<unknown>;
  const exact = { queryKey: options.queryKey, exact: true } as const;
  return {
    ...options,
    queryFn: (context: unknown) =>
      queue.run(() => fetch(context), {
        wanted: () => (queryClient.getQueryCache().find(exact)?.getObserversCount() ?? 0) > 0,
        drop: () => void queryClient.cancelQueries(exact),
      }),
  };
}
