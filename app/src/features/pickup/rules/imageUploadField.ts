import { type SendState, sendStateBadge } from '@/core/upload/sendState';
import type { ContainerImage, ImageStatus } from '@/features/dispatch/records';
import type { PickedPicture } from './ticketCard';
import {
  LOCAL_PICTURE_BADGE,
  NO_IMAGE_BADGE,
  type UploadBadge,
  UploadColors,
  reviewWordBadge,
} from '@/core/upload/uploadColors';
import { pickupTexts } from '../texts';

/** What one picture slot shows: picked pictures first, else the backend's reviewed picture or group. */
export interface UploadFieldInput {
  localImage?: PickedPicture | null;
  localImages?: readonly PickedPicture[] | null;
  containerImage?: ContainerImage | null;
  imageStatus?: ImageStatus | null;
  /** A review word that replaces the backend's. */
  statusText?: string | null;
  /** Where the slot's submitted pictures stand until the backend confirms them. */
  sendState?: SendState | null;
}

export function localPictures(input: UploadFieldInput): PickedPicture[] {
  return [...(input.localImage ? [input.localImage] : []), ...(input.localImages ?? [])];
}

/** None while pictures wait on the device; else the given word, the group's word, or the picture's review. */
export function effectiveReviewWord(input: UploadFieldInput): string | null {
  if (localPictures(input).length > 0) return null;
  if (input.statusText) return input.statusText;
  if (input.imageStatus?.status) return input.imageStatus.status;
  const image = input.containerImage;
  if (image) {
    if (image.isApproved) return 'approved';
    if (image.isPending) return 'pending';
    if (image.isRejected) return 'rejected';
  }
  return null;
}

function backendPictures(input: UploadFieldInput): string[] {
  return [...(input.imageStatus?.images ?? []), ...(input.containerImage?.image ? [input.containerImage.image] : [])];
}

const backendPictureBadge = (): UploadBadge => ({
  text: pickupTexts.t('upload.imageUploaded'),
  background: UploadColors.accentBlue,
  textColor: UploadColors.white,
});

export function uploadFieldBadge(input: UploadFieldInput): UploadBadge {
  if (input.sendState) return sendStateBadge(input.sendState);
  if (localPictures(input).length > 0) return LOCAL_PICTURE_BADGE;
  const word = effectiveReviewWord(input);
  const reviewed = reviewWordBadge(word);
  if (reviewed) return reviewed;
  if (backendPictures(input).length > 0) return backendPictureBadge();
  return NO_IMAGE_BADGE;
}

/** The rejection's remarks when the slot offers them, else null. */
export function uploadFieldRemarks(input: UploadFieldInput): string | null {
  if (effectiveReviewWord(input) !== 'rejected') return null;
  const group = input.imageStatus?.remarks;
  if (group) return group;
  const picture = input.containerImage?.approval?.remarks;
  return picture ? picture : null;
}

export type FieldPreview =
  { kind: 'local'; pictures: PickedPicture[] } | { kind: 'remote'; uris: string[] } | { kind: 'none' };

/** Picked pictures only, when there are any; a rejected backend picture is never shown again. */
export function uploadFieldPreview(input: UploadFieldInput): FieldPreview {
  const local = localPictures(input);
  if (local.length > 0) return { kind: 'local', pictures: local };
  const remote = backendPictures(input);
  if (remote.length > 0 && effectiveReviewWord(input) !== 'rejected') return { kind: 'remote', uris: remote };
  return { kind: 'none' };
}
