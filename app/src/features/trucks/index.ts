// The front door of the trucks feature: what other features may use of it.
export { inspectionBody, submissionRefusal } from './services/TruckService';
export { useDriverTruck } from './state/hooks';
export { driverTruckKey } from './state/providerKeys';
export {
  inspectionStatusProvider,
  invalidateDriverTruck,
  reloadDriverTruck,
  setInspectionStatus,
} from './state/truckProviders';
