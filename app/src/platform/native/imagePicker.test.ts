import { Platform } from 'react-native';
import { ImagePickerPermissionError, pickFromCamera, pickFromGallery } from '../imagePicker.native';
import { nativeModule } from './testSupport';

const picker = nativeModule('ExponentImagePicker');
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const asset = (uri: string, fileName: string | null = null, mimeType: string | null = null) => ({
  uri,
  fileName,
  mimeType,
  width: 100,
  height: 100,
  type: 'image',
});

afterEach(() => jest.clearAllMocks());

describe(`the image picker seam (${Platform.OS})`, () => {
  it('takes one photo with the rear camera at the JPEG quality given, after the camera permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/ImagePicker/ticket.jpg')],
    });
    const photos = await pickFromCamera({ quality: 70 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.7, mediaTypes: ['images'], cameraType: 'back' }),
    );
    expect(photos).toEqual([
      expect.objectContaining({ uri: 'file:///cache/ImagePicker/ticket.jpg', name: 'ticket.jpg', type: 'image/jpeg' }),
    ]);
  });

  it('refused the camera, says so and opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ ...granted, status: 'denied', granted: false });
    await expect(pickFromCamera({ quality: 70 })).rejects.toBeInstanceOf(ImagePickerPermissionError);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it("opens the system's photo picker without asking for the photo library, one or several pictures", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('content://media/picker/0/1', 'side-a.png', 'image/png'), asset('file:///b.heic')],
    });
    const photos = await pickFromGallery({ multiple: true });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, mediaTypes: ['images'] }),
    );
    expect(photos.map((p) => [p.name, p.type])).toEqual([
      ['side-a.png', 'image/png'],
      ['b.heic', 'image/heic'],
    ]);
  });

  it('cancelled, gives no picture', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickFromGallery({ multiple: false })).toEqual([]);
  });
});

describe(`a camera result lost when the system ended the app (${Platform.OS})`, () => {
  it('is taken back with getPendingResultAsync on Android, with the place it was meant for', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const { CAMERA_TARGET_KEY, takeLostCameraPhotos } = require('../imagePicker.native');
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    // The camera opens; the app is ended behind it, so the launch never answers.
    picker.launchCameraAsync.mockImplementation(() => new Promise(() => {}));
    void pickFromCamera({ quality: 80, target: 'upload|ticket:900|ticket' });
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem(CAMERA_TARGET_KEY)).toBe('upload|ticket:900|ticket');
    // The library asks the native module, which holds the result the system handed to the new start.
    picker.getPendingResultAsync = jest.fn(async () => ({
      canceled: false,
      assets: [asset('file:///cache/Camera/IMG_7.jpg')],
    }));
    const lost = await takeLostCameraPhotos();
    if (Platform.OS === 'android') {
      expect(lost.target).toBe('upload|ticket:900|ticket');
      expect(lost.photos).toEqual([expect.objectContaining({ uri: 'file:///cache/Camera/IMG_7.jpg' })]);
      expect(await AsyncStorage.getItem(CAMERA_TARGET_KEY)).toBeNull();
    } else {
      expect(lost).toEqual({ target: null, photos: [] });
    }
  });
});
