import { showMessage } from '@/core/ui/transientMessages';
import { ImagePickerPermissionError, type LocalPhoto, pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import { ImagePickerDialog } from '@/shared/widgets/inspection';
import { pickupTexts } from '../texts';

/** Why the picker failed: a refused access in the driver's words, else what the picker said. */
function pickFailure(error: unknown): string {
  if (error instanceof ImagePickerPermissionError)
    return pickupTexts.t(error.source === 'camera' ? 'upload.cameraRefused' : 'upload.galleryRefused');
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks for the source and picks one picture at the given JPEG quality. A picture that comes back after
 * the screen has gone lands nowhere; a failing picker says so in a red message.
 */
export function pickOnePicture(
  quality: number,
  onPicked: (photo: LocalPhoto) => void,
  isShown: () => boolean,
  cameraTarget?: string,
): void {
  const run = async (pick: () => Promise<LocalPhoto[]>) => {
    try {
      const [photo] = await pick();
      if (photo && isShown()) onPicked(photo);
    } catch (error) {
      if (isShown()) showMessage(pickupTexts.t('upload.pickFailed', { reason: pickFailure(error) }), 'error', 4000);
    }
  };
  ImagePickerDialog.show(
    () => void run(() => pickFromCamera({ quality, target: cameraTarget })),
    () => void run(() => pickFromGallery({ multiple: false })),
  );
}
