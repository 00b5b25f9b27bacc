import * as ImagePicker from 'expo-image-picker';
import { ImagePickerPermissionError, photosFromResult, pickerQuality } from './imagePicker.types';
import type { PickFromCamera, PickFromGallery } from './imagePicker.types';

export type { CameraOptions, GalleryOptions, LocalPhoto, PickFromCamera, PickFromGallery } from './imagePicker.types';
export { ImagePickerPermissionError } from './imagePicker.types';

/** One photo with the rear camera; asks for the camera permission first. */
export const pickFromCamera: PickFromCamera = async ({ quality }) => {
  const fraction = pickerQuality(quality);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new ImagePickerPermissionError('camera');
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: fraction, cameraType: ImagePicker.CameraType.back });
  return photosFromResult(result);
};

/**
 * Pictures from the photo library through the system's photo picker (Android's photo picker, iOS's
 * PHPicker), which hands over only what the driver chose and needs no access to the library.
 */
export const pickFromGallery: PickFromGallery = async ({ multiple }) => {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: multiple });
  return photosFromResult(result);
};
