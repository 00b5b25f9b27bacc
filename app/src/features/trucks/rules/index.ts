export { drawerHighlights, drawerShowsLoads, type LoadsEntryInput } from './drawer';
export { INSPECTION_VALID_MS, isInspectionNeeded } from './inspectionDue';
export {
  addPhotos,
  answerItem,
  canSubmitInspection,
  initialTruckInspectionItems,
  isInspectionFormComplete,
  remarksForSubmission,
  removePhoto,
  TRUCK_PROBLEM_TYPES,
  truckProblemName,
} from './inspectionForm';
export { hasActiveDispatch, type TruckClearanceInput } from './loadsAccess';
export { asyncValueOfQuery } from './queryValue';
export { type TruckCard, type TruckCardAction, type TruckCardStatus, truckCard } from './truckCard';
export { inspectionSubmitReason } from './inspectionForm';
export { truckCardFacts } from './truckCard';
