import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import { type ContainerImage, DispatchFilters, type DriverChassis, type TicketStatus } from '../records';
import { ChassisService } from '../services/ChassisService';
import { ContainerService } from '../services/ContainerService';
import { DispatchService } from '../services/DispatchService';
import { TicketService } from '../services/TicketService';
import { requireId } from '@/core/api/backendAnswer';
import { containerScoped } from '@/core/container/containerScoped';
import { DispatchListNotifier } from './DispatchListNotifier';
import { DispatchListRegistry } from './DispatchListRegistry';
import {
  ACTIVE_DISPATCH_LIST_PROVIDER,
  containerImagesStatusKey,
  DISPATCH_LIST_PROVIDER,
  dispatchDetailKey,
  driverChassisKey,
  ticketStatusKey,
} from './providerKeys';

/** What the services need of the app container: the one API client. */
export type ServiceContainer = Pick<AppContainer, 'apiService'>;

// Services: one per container, all over the container's one API client (and so the one token).

export const dispatchServiceProvider = containerScoped((c: ServiceContainer) => new DispatchService(c.apiService));
export const ticketServiceProvider = containerScoped((c: ServiceContainer) => new TicketService(c.apiService));
export const containerServiceProvider = containerScoped((c: ServiceContainer) => new ContainerService(c.apiService));
export const chassisServiceProvider = containerScoped((c: ServiceContainer) => new ChassisService(c.apiService));

// The list filters: replaced whole by the list screen.

export interface DispatchFiltersState {
  readonly filters: DispatchFilters;
}

export const dispatchFiltersProvider = containerScoped(
  (_c: object): StoreApi<DispatchFiltersState> =>
    createStore<DispatchFiltersState>(() => ({ filters: new DispatchFilters() })),
);

export function setDispatchFilters(container: object, filters: DispatchFilters): void {
  if (!(filters instanceof DispatchFilters))
    throw new TypeError('setDispatchFilters: the filters must be a DispatchFilters');
  dispatchFiltersProvider(container).setState({ filters }, true);
}

// The two paged lists.

/**
 * The list the list screen shows, for the chosen status tab. Only the tab reaches the backend: the
 * type filter and the search text filter the pages already loaded, so changing them keeps the holder.
 */
export const dispatchListProvider = containerScoped((c: ServiceContainer) => {
  const filters = dispatchFiltersProvider(c);
  const registry = new DispatchListRegistry(
    DISPATCH_LIST_PROVIDER,
    () => new DispatchListNotifier(dispatchServiceProvider(c), filters.getState().filters.status),
  );
  filters.subscribe(({ filters: next }) => {
    const holder = registry.current();
    if (holder !== null && holder.status !== next.status) registry.invalidate();
  });
  return registry;
});

/** The driver's active dispatches, whatever tab the list screen shows. */
export const activeDispatchListProvider = containerScoped(
  (c: ServiceContainer) =>
    new DispatchListRegistry(
      ACTIVE_DISPATCH_LIST_PROVIDER,
      () => new DispatchListNotifier(dispatchServiceProvider(c), 'active'),
    ),
);

/** Drops the list screen's list; a watched list loads page 1 again. Nothing happens before it was read. */
export function invalidateDispatchList(container: object): void {
  dispatchListProvider.peek(container)?.invalidate();
}

/** Drops the active list; a watched list loads page 1 again. Nothing happens before it was read. */
export function invalidateActiveDispatchList(container: object): void {
  activeDispatchListProvider.peek(container)?.invalidate();
}

// Fetched values, cached per key until invalidated (the list's primary actions and the detail
// screens share one request per dispatch).

export function dispatchDetailProvider(container: ServiceContainer, dispatchId: number) {
  return queryOptions({
    queryKey: dispatchDetailKey(dispatchId),
    queryFn: () => dispatchServiceProvider(container).getDispatchDetail(dispatchId),
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/**
 * The review of a load's ticket, or null when it cannot be had: the pickup view then treats the
 * ticket as not uploaded instead of showing an error, so a failure never ends in an error state.
 */
export function ticketStatusProvider(container: ServiceContainer, loadId: number) {
  return queryOptions({
    queryKey: ticketStatusKey(loadId),
    queryFn: async (): Promise<TicketStatus | null> => {
      requireId(loadId, 'load id', 'ticketStatusProvider');
      try {
        return await ticketServiceProvider(container).getTicketStatus(loadId);
      } catch (error) {
        logger.log(`TicketService: no ticket status for load ${loadId}:`, error);
        return null;
      }
    },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** The container pictures of a load; a failure gives an empty list, never an error. */
export function containerImagesStatusProvider(container: ServiceContainer, loadId: number) {
  return queryOptions({
    queryKey: containerImagesStatusKey(loadId),
    queryFn: async (): Promise<ContainerImage[]> => {
      requireId(loadId, 'load id', 'containerImagesStatusProvider');
      try {
        return await containerServiceProvider(container).getContainerImagesStatus(loadId);
      } catch (error) {
        logger.log(`ContainerService: no container images status for load ${loadId}:`, error);
        return [];
      }
    },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** The chassis, or null when the backend sends none; failures are the query's error. */
export function driverChassisProvider(container: ServiceContainer, chassisId: number) {
  return queryOptions({
    queryKey: driverChassisKey(chassisId),
    queryFn: (): Promise<DriverChassis | null> => chassisServiceProvider(container).getDriverChassis(chassisId),
    gcTime: Number.POSITIVE_INFINITY,
  });
}

// Invalidations: the next read fetches again; a watched value is kept on screen while it does.

type CacheContainer = Pick<AppContainer, 'queryClient'>;

export function invalidateDispatchDetail(container: CacheContainer, dispatchId: number): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: dispatchDetailKey(dispatchId) });
}

export function invalidateTicketStatus(container: CacheContainer, loadId: number): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: ticketStatusKey(loadId) });
}

export function invalidateContainerImagesStatus(container: CacheContainer, loadId: number): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: containerImagesStatusKey(loadId) });
}

export function invalidateDriverChassis(container: CacheContainer, chassisId: number): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: driverChassisKey(chassisId) });
}
