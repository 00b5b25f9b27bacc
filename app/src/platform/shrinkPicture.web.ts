import { platformReport } from './reporter';
import { HEAVY_BYTES, type ShrinkPicture, SHRINK_QUALITY, shrunkSize } from './shrinkPicture.types';

export { LONGEST_SIDE, shrunkSize } from './shrinkPicture.types';

/** The browser build draws the picture upright on a canvas at the shrunk size and encodes it as JPEG. */
export const shrinkPicture: ShrinkPicture = async (uri) => {
  try {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = shrunkSize(bitmap.width, bitmap.height);
    if (size.width === bitmap.width && blob.size <= HEAVY_BYTES) {
      bitmap.close();
      return { uri, type: blob.type || 'image/jpeg' };
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', SHRINK_QUALITY));
    if (!out) throw new Error('the canvas gave no picture');
    return { uri: URL.createObjectURL(out), type: 'image/jpeg' };
  } catch (error) {
    platformReport.log(`shrinkPicture: sent as picked: ${String(error)}`);
    return { uri, type: 'image/jpeg' };
  }
};
