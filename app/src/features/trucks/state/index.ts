export * from './hooks';
export {
  LAST_TRUCK_INSPECTION_TIME_KEY_PREFIX,
  LastTruckInspectionTimeNotifier,
  LastTruckInspectionTimeRegistry,
  lastTruckInspectionTimeKey,
} from './LastTruckInspectionTimeNotifier';
export { DRIVER_TRUCK_PROVIDER, driverTruckKey, LAST_TRUCK_INSPECTION_TIME_PROVIDER } from './providerKeys';
export * from './truckProviders';
export { submitTruckInspection } from './submitTruckInspection';
