export { DriverTruck, type DriverTruckInit, InspectionStatus } from './DriverTruck';
export { type InspectionItem, inspectionItem } from './InspectionItem';
