import { Platform } from 'react-native';
import { ImagePickerPermissionError, pickFromCamera, pickFromGallery } from '../imagePicker.native';
import { nativeModule } from './testSupport';

const picker = nativeModule('ExponentImagePicker');
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const asset = (uri: string, fileName: string | null = null, mimeType: string | null = null) => ({ uri, fileName, mimeType, width: 100, height: 100, type: 'image' });

afterEach(() => jest.clearAllMocks());

describe(`the image picker seam (${Platform.OS})`, () => {
  it('takes one photo with the rear camera at the JPEG quality given, after the camera permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset('file:///cache/ImagePicker/ticket.jpg')] });
    const photos = await pickFromCamera({ quality: 70 });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7, mediaTypes: ['images'], cameraType: 'back' }));
    expect(photos).toEqual([expect.objectContaining({ uri: 'file:///cache/ImagePicker/ticket.jpg', name: 'ticket.jpg', type: 'image/jpeg' })]);
  });

  it('refused the camera, says so and opens nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ ...granted, status: 'denied', granted: false });
    await expect(pickFromCamera({ quality: 70 })).rejects.toBeInstanceOf(ImagePickerPermissionError);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it("opens the system's photo picker without asking for the photo library, one or several pictures", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset('content://media/picker/0/1', 'side-a.png', 'image/png'), asset('file:///b.heic')] });
    const photos = await pickFromGallery({ multiple: true });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, mediaTypes: ['images'] }));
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
