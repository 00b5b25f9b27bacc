// The front door of the dispatch feature: what other features may use of it.
export { showActiveLoadBlockingDialog } from './screens/ActiveLoadBlockingDialog';
export { DispatchListScreen } from './screens/DispatchListScreen';
export { ExpressPassDialog } from './screens/ExpressPassDialog';
export { asAsync } from './screens/usePrimaryActions';
export { ContainerService, containerUploadForm, type ContainerImagePaths } from './services/ContainerService';
export { DispatchGoneException } from './services/DispatchService';
export { TicketService, ticketUploadForm } from './services/TicketService';
export { dispatchInspectionStatusProvider } from './state/DispatchInspectionStatusNotifier';
export {
  chassisInspectionStatusProvider,
  lastChassisIdProvider,
  resolveDispatchIdForChassisInspection,
  setChassisInspectionStatus,
  setLastChassisIdValue,
} from './state/chassisProviders';
export {
  activeDispatchListProvider,
  containerImagesStatusProvider,
  containerServiceProvider,
  dispatchDetailProvider,
  dispatchListProvider,
  dispatchServiceProvider,
  driverChassisProvider,
  invalidateActiveDispatchList,
  invalidateContainerImagesStatus,
  invalidateDispatchDetail,
  invalidateDispatchList,
  invalidateDriverChassis,
  invalidateTicketStatus,
  ticketServiceProvider,
  ticketStatusProvider,
} from './state/dispatchProviders';
export { useActiveDispatchList, useDispatchList } from './state/hooks';
export { saveLastChassisId } from './state/lastChassisId';
export {
  DISPATCH_DETAIL_PROVIDER,
  containerImagesStatusKey,
  dispatchDetailKey,
  driverChassisKey,
  ticketStatusKey,
} from './state/providerKeys';
