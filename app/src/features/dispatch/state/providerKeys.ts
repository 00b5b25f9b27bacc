/**
 * The names of the dispatch feature's providers. Query keys start with the provider's name, and every
 * read and invalidation goes through the key factories here, so that a push message, a screen and the
 * session reset always hit the same cache entries.
 */
export const DISPATCH_LIST_PROVIDER = 'dispatchListProvider';
export const ACTIVE_DISPATCH_LIST_PROVIDER = 'activeDispatchListProvider';
export const DISPATCH_DETAIL_PROVIDER = 'dispatchDetailProvider';
export const TICKET_STATUS_PROVIDER = 'ticketStatusProvider';
export const CONTAINER_IMAGES_STATUS_PROVIDER = 'containerImagesStatusProvider';
export const DRIVER_CHASSIS_PROVIDER = 'driverChassisProvider';

/** Keyed by the dispatch id. */
export const dispatchDetailKey = (dispatchId: number) => [DISPATCH_DETAIL_PROVIDER, dispatchId] as const;
/** Keyed by the load id. */
export const ticketStatusKey = (loadId: number) => [TICKET_STATUS_PROVIDER, loadId] as const;
/** Keyed by the load id. */
export const containerImagesStatusKey = (loadId: number) => [CONTAINER_IMAGES_STATUS_PROVIDER, loadId] as const;
/** Keyed by the chassis id. */
export const driverChassisKey = (chassisId: number) => [DRIVER_CHASSIS_PROVIDER, chassisId] as const;
