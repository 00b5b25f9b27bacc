import type { AppContainer } from '@/core/container/AppContainer';
import type { SessionReset } from '@/core/container/sessionRegistry';
import {
  invalidateDriverTruck,
  invalidateLastTruckInspectionTime,
  lastTruckInspectionTimeProvider,
  setInspectionStatus,
} from './truckProviders';

/**
 * What a session change drops of the truck: the device's word on the inspection always; the time of
 * the last inspection only when it belongs to another driver than the one signed in now (it is kept per
 * user id and outlives sign-out, so that signing out and in again does not ask for an inspection before
 * the last one is 24 hours old), and read afresh at the start-up check. The truck itself is a query,
 * invalidated at the start-up check and reset by the registry at sign-in and sign-out.
 */
export function truckSessionReset(container: Pick<AppContainer, 'queryClient'>): SessionReset {
  return {
    name: 'trucks',
    clear: async () => {
      setInspectionStatus(container, null);
      await lastTruckInspectionTimeProvider.peek(container)?.clearAll();
    },
    invalidate: (change) => {
      if (change !== 'startup') return;
      void invalidateDriverTruck(container);
      invalidateLastTruckInspectionTime(container);
    },
  };
}
