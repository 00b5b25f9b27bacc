/**
 * The names of the truck feature's providers. Query keys start with the provider's name, so that a
 * push message, a screen and the session reset all hit the same cache entries.
 */
export const DRIVER_TRUCK_PROVIDER = 'driverTruckProvider';
export const LAST_TRUCK_INSPECTION_TIME_PROVIDER = 'lastTruckInspectionTimeProvider';

export const driverTruckKey = () => [DRIVER_TRUCK_PROVIDER] as const;
