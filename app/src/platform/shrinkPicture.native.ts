import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { platformReport } from './reporter';
import { type ShrinkPicture, SHRINK_QUALITY, shrunkSize } from './shrinkPicture.types';

export { LONGEST_SIDE, shrunkSize } from './shrinkPicture.types';

// The manipulator reads the file upright (its EXIF orientation applied), so the copy needs no
// orientation of its own; it is written into the app's cache and the outbox keeps it from there.
export const shrinkPicture: ShrinkPicture = async (uri) => {
  try {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    const size = shrunkSize(image.width, image.height);
    const ref = size.width === image.width ? image : await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await ref.saveAsync({ compress: SHRINK_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, type: 'image/jpeg' };
  } catch (error) {
    platformReport.log(`shrinkPicture: sent as picked: ${String(error)}`);
    return { uri, type: 'image/jpeg' };
  }
};
