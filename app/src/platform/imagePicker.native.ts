import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { ImagePickerPermissionError, photosFromResult, pickerQuality } from './imagePicker.types';
import type { LostCameraPhotos, PickFromCamera, PickFromGallery } from './imagePicker.types';

export type {
  CameraOptions,
  GalleryOptions,
  LocalPhoto,
  LostCameraPhotos,
  PickFromCamera,
  PickFromGallery,
} from './imagePicker.types';

/** Where the photo the camera takes now goes, kept while the camera is open. */
export const CAMERA_TARGET_KEY = 'camera_target';
export { ImagePickerPermissionError } from './imagePicker.types';

/** One photo with the rear camera; asks for the camera permission first. */
export const pickFromCamera: PickFromCamera = async ({ quality, target }) => {
  const fraction = pickerQuality(quality);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new ImagePickerPermissionError('camera');
  if (target) await AsyncStorage.setItem(CAMERA_TARGET_KEY, target).catch(() => {});
  try {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: fraction,
      cameraType: ImagePicker.CameraType.back,
    });
    return photosFromResult(result);
  } finally {
    if (target) await AsyncStorage.removeItem(CAMERA_TARGET_KEY).catch(() => {});
  }
};

/**
 * The photo of a camera that Android opened while it ended the app behind it (short of memory): the
 * system hands the result to the next start, with the place it was meant for. None on iOS, where the
 * app is never ended behind the camera.
 */
export async function takeLostCameraPhotos(): Promise<LostCameraPhotos> {
  if (Platform.OS !== 'android') return { target: null, photos: [] };
  const result = await ImagePicker.getPendingResultAsync();
  const target = await AsyncStorage.getItem(CAMERA_TARGET_KEY).catch(() => null);
  await AsyncStorage.removeItem(CAMERA_TARGET_KEY).catch(() => {});
  if (result === null || 'code' in result) return { target, photos: [] };
  return { target, photos: photosFromResult(result) };
}

/**
 * Pictures from the photo library through the system's photo picker (Android's photo picker, iOS's
 * PHPicker), which hands over only what the driver chose and needs no access to the library.
 */
export const pickFromGallery: PickFromGallery = async ({ multiple }) => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
  });
  return photosFromResult(result);
};
