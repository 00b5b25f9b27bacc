export { ImageUploadHeading } from './ImageUploadHeading';
export { showRemarksDialog } from './RemarksDialog';
export {
  BadgePill,
  LocalThumbnail,
  RefusalLine,
  RemarksIcon,
  RemoteThumbnail,
  UPLOAD_ICON,
  UploadSlotHeader,
} from './UploadPieces';
export { UploadScreenFrame } from './UploadScreenFrame';
