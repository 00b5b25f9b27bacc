/** What a push message makes the app drop; the request id keys whichever family a target names. */
export type RefreshTarget =
  | { kind: 'bothLists' }
  | { kind: 'dispatchDetail'; dispatchId: number }
  | { kind: 'ticketStatus'; loadId: number }
  | { kind: 'containerImages'; loadId: number }
  | { kind: 'driverTruck' }
  | { kind: 'truckInspectionStatus' }
  | { kind: 'driverChassis'; chassisId: number }
  /** The details of the loads that haul the chassis (the one open on screen fetches again). */
  | { kind: 'dispatchDetailsOfChassis'; chassisId: number }
  /** The driver's problem reports: an inspection's answer is also the answer to a report. */
  | { kind: 'reports' };

const LOAD_TYPES = ['booking_update', 'dispatch_update', 'dispatch'];
const TICKET_TYPES = ['pickup_ticket', 'dropoff_ticket', 'ticket_image', 'ticket', 'ticket_upload'];
const CONTAINER_TYPES = ['container_image', 'container_images', 'container'];

const BOTH_LISTS: RefreshTarget = { kind: 'bothLists' };
const REPORTS: RefreshTarget = { kind: 'reports' };

/** The refresh by request type; the first matching row wins. */
export function refreshPlan(requestType: string | null, id: number | null): RefreshTarget[] {
  if (requestType === null || id === null) return [BOTH_LISTS];
  if (LOAD_TYPES.includes(requestType)) return [{ kind: 'dispatchDetail', dispatchId: id }, BOTH_LISTS];
  if (TICKET_TYPES.includes(requestType)) return [{ kind: 'ticketStatus', loadId: id }];
  if (CONTAINER_TYPES.includes(requestType)) return [{ kind: 'containerImages', loadId: id }];
  if (requestType === 'dock_image') return [{ kind: 'containerImages', loadId: id }, BOTH_LISTS];
  if (requestType === 'load_image') return [{ kind: 'dispatchDetail', dispatchId: id }, BOTH_LISTS];
  if (requestType === 'truck_inspection') return [{ kind: 'driverTruck' }, { kind: 'truckInspectionStatus' }, REPORTS];
  if (requestType === 'chassis_inspection') {
    return [
      { kind: 'driverChassis', chassisId: id },
      { kind: 'dispatchDetailsOfChassis', chassisId: id },
      BOTH_LISTS,
      REPORTS,
    ];
  }
  return [BOTH_LISTS];
}

/** Where a tapped message leads: a load's detail for the load words with an id, else the dispatch list. */
export function tapRoute(requestType: string | null, id: number | null): string {
  if (id !== null && requestType !== null && LOAD_TYPES.includes(requestType)) return `/home/dispatch/view/${id}`;
  return '/home/dispatch';
}
