import * as ImagePicker from 'expo-image-picker';
import { keepPickedFile } from './formFile.blob';
import { photosFromResult, pickerQuality } from './imagePicker.types';
import type { LocalPhoto } from './imagePicker.types';
import type { LostCameraPhotos, PickFromCamera, PickFromGallery } from './imagePicker.types';

export type {
  CameraOptions,
  GalleryOptions,
  LocalPhoto,
  LostCameraPhotos,
  PickFromCamera,
  PickFromGallery,
} from './imagePicker.types';
export { ImagePickerPermissionError } from './imagePicker.types';

// A browser opens its file chooser, which needs no permission; on a phone's browser the camera request
// becomes a chooser with `capture`, which offers the camera first.

export const pickFromCamera: PickFromCamera = async ({ quality }) => {
  const fraction = pickerQuality(quality);
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: fraction,
    cameraType: ImagePicker.CameraType.back,
  });
  return keepFiles(result);
};

export const pickFromGallery: PickFromGallery = async ({ multiple }) => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
  });
  return keepFiles(result);
};

/** The picked photos; the chooser's files are kept so that an upload sends them as they are. */
function keepFiles(result: ImagePicker.ImagePickerResult): LocalPhoto[] {
  for (const asset of result.assets ?? []) {
    if (asset.file instanceof Blob && typeof asset.uri === 'string') void keepPickedFile(asset.uri, asset.file);
  }
  return photosFromResult(result);
}

/** A browser's page is never ended behind its file chooser: nothing to take back. */
export async function takeLostCameraPhotos(): Promise<LostCameraPhotos> {
  return { target: null, photos: [] };
}
