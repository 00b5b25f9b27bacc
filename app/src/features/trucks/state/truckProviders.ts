import { queryOptions } from '@tanstack/react-query';
import type { AppContainer } from '@/core/container/AppContainer';
import { type AsyncValue, asyncData, asyncLoading } from '@/core/async/asyncValue';
import { containerScoped } from '@/core/container/containerScoped';
import { type AuthServiceContainer, authServiceProvider } from '@/features/auth';
import { type LocalInspectionStatusState, localInspectionStatusStore } from '@/core/records/localInspectionStatus';
import type { DriverTruck } from '../records/DriverTruck';
import { TruckService } from '../services/TruckService';
import {
  LastTruckInspectionTimeNotifier,
  LastTruckInspectionTimeRegistry,
  userIdOf,
} from './LastTruckInspectionTimeNotifier';
import { driverTruckKey } from './providerKeys';

/** What the truck service needs of the app container: the one API client. */
export type TruckServiceContainer = Pick<AppContainer, 'apiService'>;

export const truckServiceProvider = containerScoped((c: TruckServiceContainer) => new TruckService(c.apiService));

/** The driver's truck; null stands for no truck. Kept until invalidated. */
export function driverTruckProvider(container: TruckServiceContainer) {
  return queryOptions({
    queryKey: driverTruckKey(),
    queryFn: (): Promise<DriverTruck | null> => truckServiceProvider(container).getDriverTruck(),
    gcTime: Number.POSITIVE_INFINITY,
  });
}

type CacheContainer = Pick<AppContainer, 'queryClient'>;

/** Marks the truck stale; a watched truck is fetched again and kept on screen meanwhile. */
export function invalidateDriverTruck(container: CacheContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: driverTruckKey() });
}

/** Invalidates the truck and waits for the new one; raises the fetch's error. */
export async function reloadDriverTruck(
  container: CacheContainer & TruckServiceContainer,
): Promise<DriverTruck | null> {
  // Marked stale without a refetch of its own, so that the one fetch below serves the watchers too.
  await container.queryClient.invalidateQueries({ queryKey: driverTruckKey(), refetchType: 'none' });
  return container.queryClient.fetchQuery(driverTruckProvider(container));
}

// The device's word on the truck inspection, ahead of what the truck record says.

export { LOCAL_INSPECTION_STATUSES, type LocalInspectionStatus } from '@/core/records/localInspectionStatus';
export type InspectionStatusState = LocalInspectionStatusState;

const truckStatus = localInspectionStatusStore('setInspectionStatus', 'inspection status');
/** Starts empty; every session change empties it (see sessionReset). */
export const inspectionStatusProvider = truckStatus.provider;
export const setInspectionStatus = truckStatus.set;

// The last truck inspection sent from this device.

export type LastInspectionTimeContainer = AuthServiceContainer;

/** The signed-in driver's id from the cached user data; null when there is none. */
function cachedUserId(c: LastInspectionTimeContainer): Promise<number | null> {
  return authServiceProvider(c).getCachedUserData().then(userIdOf);
}

/** The registry of the current notifier; the first read makes a notifier, which starts loading at once. */
export const lastTruckInspectionTimeProvider = containerScoped((c: LastInspectionTimeContainer) => {
  const userId = () => cachedUserId(c);
  return new LastTruckInspectionTimeRegistry(
    () => new LastTruckInspectionTimeNotifier({ preferences: c.preferences, userId }),
    userId,
  );
});

/** Replaces the notifier by a new one that loads again. Nothing happens before it was read. */
export function invalidateLastTruckInspectionTime(container: object): void {
  lastTruckInspectionTimeProvider.peek(container)?.invalidate();
}

/** Loading until the current notifier has read the stored time; the load never fails. */
export function lastTruckInspectionTimeReadyProvider(container: LastInspectionTimeContainer): AsyncValue<null> {
  return lastTruckInspectionTimeProvider(container).current().loaded ? asyncData(null) : asyncLoading();
}
