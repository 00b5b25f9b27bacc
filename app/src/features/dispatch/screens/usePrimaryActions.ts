import { useQueries } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useAppContainer } from '@/core/container/AppContainerContext';
import type { ContainerImage, DispatchDetail, TicketStatus } from '../records';
import type { AsyncValue } from '@/core/async/asyncValue';
import { computePrimaryAction, primaryActionKeyHash } from '../rules/primaryAction';
import type { DispatchPrimaryAction, DispatchPrimaryActionKey } from '../rules/primaryAction';
import { cardRead } from '../state/cardReads';
import {
  containerImagesStatusProvider,
  dispatchDetailProvider,
  ticketStatusProvider,
} from '../state/dispatchProviders';

/** A query's result as an async value; a value kept while it refetches still counts as the value. */
export function asAsync<T>(
  q: Pick<UseQueryResult<T>, 'data' | 'error' | 'isError' | 'isSuccess'> | undefined,
): AsyncValue<T> {
  if (!q) return { status: 'loading' };
  if (q.isSuccess) return { status: 'data', value: q.data as T };
  if (q.isError) return { status: 'error', error: q.error };
  return { status: 'loading' };
}

const isActive = (key: DispatchPrimaryActionKey) => key.status.toLowerCase().trim() === 'active';

/**
 * dispatchPrimaryActionProvider for a set of cards: watches each card's detail and, for an active
 * load with a load id, its ticket and container reviews, and derives each card's action. The reads
 * wait for their turn in the card queue (at most a few in flight). A card watches its own key alone,
 * so an answer redraws only the card it is for.
 */
export function usePrimaryActions(
  keys: readonly DispatchPrimaryActionKey[],
): ReadonlyMap<string, AsyncValue<DispatchPrimaryAction>> {
  const container = useAppContainer();
  const detailIds = useMemo(() => [...new Set(keys.map((k) => k.dispatchId))], [keys]);
  const details = useQueries({
    queries: detailIds.map((id) => cardRead(container, dispatchDetailProvider(container, id))),
  });
  const detailById = new Map<number, AsyncValue<DispatchDetail>>(detailIds.map((id, i) => [id, asAsync(details[i])]));

  const loadIds: number[] = [];
  for (const key of keys) {
    const detail = detailById.get(key.dispatchId);
    if (isActive(key) && detail?.status === 'data' && detail.value.loadId !== null) loadIds.push(detail.value.loadId);
  }
  const uniqueLoadIds = [...new Set(loadIds)];
  const tickets = useQueries({
    queries: uniqueLoadIds.map((id) => cardRead(container, ticketStatusProvider(container, id))),
  });
  const images = useQueries({
    queries: uniqueLoadIds.map((id) => cardRead(container, containerImagesStatusProvider(container, id))),
  });
  const ticketByLoad = new Map<number, AsyncValue<TicketStatus | null>>(
    uniqueLoadIds.map((id, i) => [id, asAsync(tickets[i])]),
  );
  const imagesByLoad = new Map<number, AsyncValue<readonly ContainerImage[]>>(
    uniqueLoadIds.map((id, i) => [id, asAsync(images[i])]),
  );

  const result = new Map<string, AsyncValue<DispatchPrimaryAction>>();
  for (const key of keys) {
    const detail = detailById.get(key.dispatchId) ?? { status: 'loading' };
    const loadId = detail.status === 'data' ? detail.value.loadId : null;
    const ticket =
      loadId !== null ? (ticketByLoad.get(loadId) ?? { status: 'loading' }) : { status: 'loading' as const };
    const imgs = loadId !== null ? (imagesByLoad.get(loadId) ?? { status: 'loading' }) : { status: 'loading' as const };
    result.set(primaryActionKeyHash(key), computePrimaryAction(key, detail, ticket, imgs));
  }
  return result;
}

/** The primary action of one card; null when the card's button does not follow one. */
export function usePrimaryAction(key: DispatchPrimaryActionKey | null): AsyncValue<DispatchPrimaryAction> {
  const hash = key === null ? null : primaryActionKeyHash(key);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's hash stands for its fields
  const keys = useMemo(() => (key === null ? [] : [key]), [hash]);
  const actions = usePrimaryActions(keys);
  return (hash === null ? undefined : actions.get(hash)) ?? { status: 'loading' };
}
