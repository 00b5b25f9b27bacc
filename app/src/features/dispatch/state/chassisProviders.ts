import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import type { DispatchListRegistry } from './DispatchListRegistry';
import { containerScoped } from '@/core/container/containerScoped';
import {
  activeDispatchListProvider,
  dispatchListProvider,
  driverChassisProvider,
  type ServiceContainer,
} from './dispatchProviders';
import {
  LOCAL_INSPECTION_STATUSES,
  type LocalInspectionStatus,
  type LocalInspectionStatusState,
  localInspectionStatusStore,
  localStatusOf,
} from '@/core/records/localInspectionStatus';

// The device's word on the chassis inspection, ahead of what the chassis record says.

export const CHASSIS_INSPECTION_STATUSES = LOCAL_INSPECTION_STATUSES;
export type ChassisLocalStatus = LocalInspectionStatus;
export type ChassisInspectionStatusState = LocalInspectionStatusState;

const chassisStatus = localInspectionStatusStore('setChassisInspectionStatus', 'chassis inspection status');
export const chassisInspectionStatusProvider = chassisStatus.provider;
export const setChassisInspectionStatus = chassisStatus.set;
/** The device's word that a chassis record's status stands for; `none` says nothing. */
export const chassisLocalStatusOf = localStatusOf;

// The chassis last shown, while the app runs (the stored copy is in lastChassisId).

export interface LastChassisIdState {
  readonly chassisId: number | null;
}

export const lastChassisIdProvider = containerScoped(
  (_c: object): StoreApi<LastChassisIdState> => createStore<LastChassisIdState>(() => ({ chassisId: null })),
);

export function setLastChassisIdValue(container: object, chassisId: number | null): void {
  if (chassisId !== null && !Number.isSafeInteger(chassisId)) {
    throw new TypeError(`setLastChassisIdValue: the chassis id must be an integer, got ${String(chassisId)}`);
  }
  lastChassisIdProvider(container).setState({ chassisId }, true);
}

// The dispatch a chassis inspection belongs to.

type ResolveContainer = ServiceContainer & Pick<AppContainer, 'queryClient'>;

/** The first loaded dispatch of a list that hauls the chassis; null while the list is not loaded. */
function firstHauling(registry: DispatchListRegistry, chassisId: number): number | null {
  const state = registry.current()?.state;
  if (!state || state.status === 'loading') return null;
  if (state.status === 'error') throw state.error;
  return state.value.data.find((d) => d.chassisId === chassisId)?.id ?? null;
}

/**
 * The dispatch of a chassis inspection: the one the chassis's latest inspection names, else the first
 * active and then the first upcoming load that hauls the chassis, as far as those lists are loaded.
 * Never raises: a failing step is logged and the next one tried; null when none finds a dispatch.
 */
export async function resolveDispatchIdForChassisInspection(
  container: ResolveContainer,
  chassisId: number,
): Promise<number | null> {
  try {
    const chassis = await container.queryClient.fetchQuery(driverChassisProvider(container, chassisId));
    const id = chassis?.latestInspectionDispatchId ?? null;
    if (id !== null) return id;
  } catch (error) {
    logger.log('resolveDispatchIdForChassisInspection: chassis API', error);
  }
  const lists: [string, () => DispatchListRegistry][] = [
    ['active list', () => activeDispatchListProvider(container)],
    ['pending list', () => dispatchListProvider(container)],
  ];
  for (const [name, registry] of lists) {
    try {
      const id = firstHauling(registry(), chassisId);
      if (id !== null) return id;
    } catch (error) {
      logger.log(`resolveDispatchIdForChassisInspection: ${name}`, error);
    }
  }
  return null;
}
