import { photosFromResult, pickerQuality } from './imagePicker.types';

describe('photosFromResult', () => {
  it('returns nothing when the driver cancelled', () => {
    expect(photosFromResult({ canceled: true, assets: null })).toEqual([]);
  });

  it.each([
    [
      'picker name and type win',
      { uri: 'file:///c/ImagePicker/abc.jpg', fileName: 'IMG_1.HEIC', mimeType: 'image/heic' },
      'file:///c/ImagePicker/abc.jpg',
      'IMG_1.HEIC',
      'image/heic',
    ],
    [
      'name from the path, type from its extension',
      { uri: 'file:///c/ImagePicker/a%20b.PNG' },
      'file:///c/ImagePicker/a%20b.PNG',
      'a b.PNG',
      'image/png',
    ],
    [
      'unknown extension falls back to JPEG',
      { uri: 'content://media/external/images/42' },
      'content://media/external/images/42',
      '42',
      'image/jpeg',
    ],
    [
      'blob URL without a name gets a made-up one, also as its path',
      { uri: 'blob:http://localhost/9f1c' },
      'blob:http://localhost/9f1c#/photo_1.jpg',
      'photo_1.jpg',
      'image/jpeg',
    ],
    [
      'blob URL keeps the chosen file name as its path',
      { uri: 'blob:http://localhost/9f1c', fileName: 'truck.png', mimeType: 'image/png' },
      'blob:http://localhost/9f1c#/truck.png',
      'truck.png',
      'image/png',
    ],
    [
      'a slash in the chosen name stays out of the path',
      { uri: 'blob:http://localhost/9f1c', fileName: 'a/b.jpg' },
      'blob:http://localhost/9f1c#/a_b.jpg',
      'a/b.jpg',
      'image/jpeg',
    ],
    [
      'data URL of a PNG gets a .png name',
      { uri: 'data:image/png;base64,AA/A', mimeType: 'image/png' },
      'data:image/png;base64,AA/A#/photo_1.png',
      'photo_1.png',
      'image/png',
    ],
  ])('%s', (_case, asset, uri, name, type) => {
    expect(photosFromResult({ canceled: false, assets: [asset] })).toEqual([{ uri, name, type }]);
  });

  it('keeps the order returned and drops entries without a path', () => {
    const photos = photosFromResult({
      canceled: false,
      assets: [{ uri: 'file:///3.jpg' }, { uri: '' }, { uri: 'file:///1.jpg' }],
    });
    expect(photos.map((p) => p.name)).toEqual(['3.jpg', '1.jpg']);
  });
});

describe('pickerQuality', () => {
  it('turns a 0-100 quality into the picker fraction', () => {
    expect(pickerQuality(80)).toBeCloseTo(0.8);
  });

  it.each([-1, 101, Number.NaN])('rejects %p', (q) => {
    expect(() => pickerQuality(q)).toThrow(RangeError);
  });
});
