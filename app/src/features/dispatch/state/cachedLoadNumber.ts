import type { QueryClient } from '@tanstack/query-core';
import type { DispatchDetail } from '../records/DispatchDetail';
import { dispatchDetailKey } from './providerKeys';

/** The load number of a dispatch as its detail was last fetched (the load view has it before it starts tracking). */
export function cachedLoadNumber(container: { queryClient: QueryClient }, dispatchId: number): string | null {
  return container.queryClient.getQueryData<DispatchDetail>(dispatchDetailKey(dispatchId))?.loadNumber ?? null;
}
