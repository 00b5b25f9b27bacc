export { isPendingAcceptBlockedByActiveLoads } from './acceptPolicy';
export {
  type CardButton,
  type CardButtonRow,
  type CardButtonTap,
  type ChassisAcceptButton,
  cardDetailRows,
  chassisAcceptButton,
  chooseButtonRow,
  type DetailRow,
  type DetailRowValue,
  detailRowValue,
  primaryActionButton,
} from './card';
export { DispatchColors } from './colors';
export {
  dispatchesForListArea,
  filterDispatchesForList,
  sortDispatchesNewestFirst,
  typeChipCounts,
} from './listFilter';
export { dispatchListReady, listPrimaryActionKeys } from './listReady';
export {
  CONTAINER_SIDES,
  type ContainerSide,
  computePrimaryAction,
  type DispatchPrimaryAction,
  type DispatchPrimaryActionKey,
  type DispatchPrimaryActionName,
  PrimaryActions,
  type PrimaryActionValue,
  primaryActionKey,
  primaryActionKeyHash,
  primaryActionKeysEqual,
  recentContainerImages,
} from './primaryAction';
export { chassisCardFacts } from './chassisCard';
export { WAITING_REASONS } from './primaryAction';
