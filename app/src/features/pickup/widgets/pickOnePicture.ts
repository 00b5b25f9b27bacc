import { showMessage } from '@/core/ui/transientMessages';
import { type LocalPhoto, pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import { ImagePickerDialog } from '@/shared/widgets/inspection';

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
      if (isShown())
        showMessage(`Error picking image: ${error instanceof Error ? error.message : String(error)}`, 'error', 4000);
    }
  };
  ImagePickerDialog.show(
    () => void run(() => pickFromCamera({ quality, target: cameraTarget })),
    () => void run(() => pickFromGallery({ multiple: false })),
  );
}
