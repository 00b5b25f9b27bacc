import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container/AppContainer';
import { logger } from '@/core/logger/logger';
import type { DispatchListRegistry } from './DispatchListRegistry';
import { containerScoped } from './containerScoped';
import { activeDispatchListProvider, dispatchListProvider, driverChassisProvider, type ServiceContainer } from './dispatchProviders';

// The device's word on the chassis inspection, ahead of what the chassis record says.

/**
 * "auto_approved": the latest inspection is approved; "pending_admin_approval": it waits for the back
 * office; "resolved": the driver has taken up a rejected inspection and inspects again.
 */
export const CHASSIS_INSPECTION_STATUSES = ['auto_approved', 'pending_admin_approval', 'resolved'] as const;
export type ChassisLocalStatus = (typeof CHASSIS_INSPECTION_STATUSES)[number];

export interface ChassisInspectionStatusState {
  /** Null: nothing known beyond the chassis record. */
  readonly status: ChassisLocalStatus | null;
}

export const chassisInspectionStatusProvider = containerScoped(
  (_c: object): StoreApi<ChassisInspectionStatusState> => createStore<ChassisInspectionStatusState>(() => ({ status: null })),
);

export function setChassisInspectionStatus(container: object, status: ChassisLocalStatus | null): void {
  if (status !== null && !(CHASSIS_INSPECTION_STATUSES as readonly unknown[]).includes(status)) {
    throw new TypeError(`setChassisInspectionStatus: unknown chassis inspection status ${JSON.stringify(status)}`);
  }
  chassisInspectionStatusProvider(container).setState({ status }, true);
}

/** The device's word that a chassis record's status stands for; `none` says nothing. */
export function chassisLocalStatusOf(status: 'none' | 'autoApproved' | 'pendingApproval' | 'rejected'): ChassisLocalStatus | null {
  if (status === 'autoApproved') return 'auto_approved';
  if (status === 'pendingApproval') return 'pending_admin_approval';
  return null;
}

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
export async function resolveDispatchIdForChassisInspection(container: ResolveContainer, chassisId: number): Promise<number | null> {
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
