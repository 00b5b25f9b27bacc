export { Approval, ContainerImage, type ContainerImageType } from './ContainerImage';
export {
  Dispatch,
  type DispatchDetailEntry,
  type DispatchDetailKey,
  type DispatchDetailWord,
  type DispatchInit,
  type DispatchType,
  detailLabel,
  detailText,
  dispatchTypeOf,
  NOT_ISSUED,
} from './Dispatch';
export { DispatchDetail, type DispatchDetailInit, DispatchTripTimes, type ImageGroupLabel } from './DispatchDetail';
export { type DispatchStatusTab, DispatchFilters, type DispatchTypeFilter } from './DispatchFilters';
export { DispatchLocationPoint, parseDispatchLocationHistory } from './DispatchLocationPoint';
export { DispatchResponse, DispatchStatistics } from './DispatchResponse';
export { ChassisInspectionStatus, DriverChassis, type DriverChassisInit } from './DriverChassis';
export { ImageStatus } from './ImageStatus';
export { TicketStatus } from './TicketStatus';
