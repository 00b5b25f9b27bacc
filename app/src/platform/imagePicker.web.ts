import * as ImagePicker from 'expo-image-picker';
import { photosFromResult, pickerQuality } from './imagePicker.types';
import type { PickFromCamera, PickFromGallery } from './imagePicker.types';

export type { CameraOptions, GalleryOptions, LocalPhoto, PickFromCamera, PickFromGallery } from './imagePicker.types';
export { ImagePickerPermissionError } from './imagePicker.types';

// A browser opens its file chooser, which needs no permission; on a phone's browser the camera request
// becomes a chooser with `capture`, which offers the camera first.

export const pickFromCamera: PickFromCamera = async ({ quality }) => {
  const fraction = pickerQuality(quality);
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: fraction, cameraType: ImagePicker.CameraType.back });
  return photosFromResult(result);
};

export const pickFromGallery: PickFromGallery = async ({ multiple }) => {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: multiple });
  return photosFromResult(result);
};
