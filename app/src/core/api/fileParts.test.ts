import { filePartOfPath, namedFilePart } from './fileParts';

describe('filePartOfPath', () => {
  it.each([
    ['a phone photo', 'file:///data/cache/ImagePicker/IMG_1.JPG', 'IMG_1.JPG', 'image/jpeg'],
    ['a PNG', 'file:///data/cache/scan.png', 'scan.png', 'image/png'],
    [
      'a browser photo carrying the chosen name',
      'blob:http://localhost:8080/9f1c-77#/truck.png',
      'truck.png',
      'image/png',
    ],
    ['a browser photo without one', 'blob:http://localhost:8080/9f1c-77', '9f1c-77', 'application/octet-stream'],
    ['an unknown extension', 'content://media/external/images/42.xyz', '42.xyz', 'application/octet-stream'],
    ['no extension', 'content://media/external/images/42', '42', 'application/octet-stream'],
  ])('%s', (_case, path, name, type) => {
    expect(filePartOfPath(path)).toEqual({ uri: path, name, type });
  });

  it('refuses a path that names no file', () => {
    expect(() => filePartOfPath('file:///cache/')).toThrow(/names no file/);
  });
});

describe('namedFilePart', () => {
  it('declares the fixed name and type whatever the file was called', () => {
    expect(namedFilePart('blob:http://h/1#/IMG.png', 'photo_0_1_1700000000000.jpg')).toEqual({
      uri: 'blob:http://h/1#/IMG.png',
      name: 'photo_0_1_1700000000000.jpg',
      type: 'image/jpeg',
    });
  });

  it.each([
    ['an empty path', '', 'ticket.jpg'],
    ['an empty name', 'file:///a.jpg', ''],
    ['a name with a folder', 'file:///a.jpg', 'x/ticket.jpg'],
  ])('refuses %s', (_case, path, name) => {
    expect(() => namedFilePart(path, name)).toThrow(TypeError);
  });
});
