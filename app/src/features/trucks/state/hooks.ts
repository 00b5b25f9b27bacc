import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { type AsyncValue, asyncData, asyncLoading } from '@/core/async/asyncValue';
import type { DriverTruck } from '../records/DriverTruck';
import { asyncValueOfQuery } from '../rules/queryValue';
import type { TruckService } from '../services/TruckService';
import type { LastTruckInspectionTimeNotifier } from './LastTruckInspectionTimeNotifier';
import {
  driverTruckProvider,
  inspectionStatusProvider,
  type LocalInspectionStatus,
  lastTruckInspectionTimeProvider,
  setInspectionStatus,
  truckServiceProvider,
} from './truckProviders';

export function useTruckService(): TruckService {
  return truckServiceProvider(useAppContainer());
}

/** The driver's truck as an async value, and the query behind it (for pull to refresh). */
export function useDriverTruck(): {
  value: AsyncValue<DriverTruck | null>;
  query: ReturnType<typeof useDriverTruckQuery>;
} {
  const query = useDriverTruckQuery();
  return { value: asyncValueOfQuery(query), query };
}

function useDriverTruckQuery() {
  return useQuery(driverTruckProvider(useAppContainer()));
}

/** The device's word on the truck inspection and its setter, which replaces it whole. */
export function useInspectionStatus(): [LocalInspectionStatus | null, (status: LocalInspectionStatus | null) => void] {
  const container = useAppContainer();
  const status = useStore(inspectionStatusProvider(container), (s) => s.status);
  return [status, (next) => setInspectionStatus(container, next)];
}

function useCurrentNotifier(): LastTruckInspectionTimeNotifier {
  const registry = lastTruckInspectionTimeProvider(useAppContainer());
  return useSyncExternalStore(registry.subscribe, registry.current, registry.current);
}

/** The current notifier and its time; redraws when either changes. */
export function useLastTruckInspectionTime(): { notifier: LastTruckInspectionTimeNotifier; time: Date | null } {
  const notifier = useCurrentNotifier();
  const time = useStore(notifier.store, (s) => s.time);
  return { notifier, time };
}

/** Loading until the stored time has been read. */
export function useLastTruckInspectionTimeReady(): AsyncValue<null> {
  const loaded = useStore(useCurrentNotifier().store, (s) => s.loaded);
  return loaded ? asyncData(null) : asyncLoading();
}
