import type { SessionReset } from '@/core/container/sessionRegistry';
import { setChassisInspectionStatus } from './chassisProviders';
import { dispatchInspectionStatusProvider, type InspectionStatusContainer } from './DispatchInspectionStatusNotifier';
import { invalidateActiveDispatchList, invalidateDispatchList, type ServiceContainer } from './dispatchProviders';
import { clearLastChassisId } from './lastChassisId';

/**
 * What a session change drops of the loads: the chassis inspections remembered on this device, which
 * outlive the process and so are emptied even when nothing has read them since start-up, and the
 * device's word on a chassis inspection (one driver's "resolved" must not hide another's remarks); at a
 * sign-in or sign-out also the chassis last shown, so that the drawer never opens another driver's; then both
 * list holders, so that a watched list loads page 1 of the new session. The detail, ticket, container
 * and chassis values are queries, reset by the registry at sign-in and sign-out.
 */
export function dispatchSessionReset(container: InspectionStatusContainer & ServiceContainer): SessionReset {
  return {
    name: 'dispatch',
    clear: async (change) => {
      setChassisInspectionStatus(container, null);
      await Promise.all([
        dispatchInspectionStatusProvider(container).clearAll(),
        change === 'startup' ? undefined : clearLastChassisId(container),
      ]);
    },
    invalidate: () => {
      invalidateDispatchList(container);
      invalidateActiveDispatchList(container);
    },
  };
}
