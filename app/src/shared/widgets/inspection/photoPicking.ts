import { showMessage } from '@/core/ui/transientMessages';
import { pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import type { LocalPhoto } from '@/platform/imagePicker';
import { ImagePickerDialog } from './ImagePickerDialog';
import { inspectionTexts } from './texts';

/** The camera's JPEG quality: readable enough for damage photos, small enough to upload over a phone link. */
export const CAMERA_QUALITY = 80;

export interface PhotoPickingRequest {
  /** Only an item answered Yes takes photos. */
  isIssue: boolean | null | undefined;
  /** Receives the new photos in the order the picker returned them; never called with none. */
  onPicked: (photos: LocalPhoto[]) => void;
  /** False once the screen that asked has gone, so that late photos land nowhere. */
  isOpen?: () => boolean;
  /** Where a camera photo lands should the system end the app behind the camera (`formCameraTarget`). */
  cameraTarget?: string;
}

async function run(
  pick: () => Promise<LocalPhoto[]>,
  onPicked: PhotoPickingRequest['onPicked'],
  isOpen: () => boolean,
): Promise<void> {
  try {
    const photos = await pick();
    if (photos.length > 0 && isOpen()) onPicked(photos);
  } catch (e) {
    if (isOpen()) showMessage(e instanceof Error ? e.message : inspectionTexts.t('pickFailed'), 'error');
  }
}

/** The one way every inspection and report form adds photos to an item: ask for the source, then pick. */
export function pickPhotosForItem({ isIssue, onPicked, isOpen = () => true, cameraTarget }: PhotoPickingRequest): void {
  if (isIssue !== true) return;
  ImagePickerDialog.show(
    () => void run(() => pickFromCamera({ quality: CAMERA_QUALITY, target: cameraTarget }), onPicked, isOpen),
    () => void run(() => pickFromGallery({ multiple: true }), onPicked, isOpen),
  );
}
