import type { FormFile } from '@/platform/formFile.types';

/**
 * A picked picture as a file part under the file name the backend expects for its slot ("ticket.jpg",
 * "roof.jpg", "seal_0.jpg"), whatever the picture was called on the device. The backend judges the
 * picture by its bytes; the declared type is the usual one of a camera picture.
 */
export function namedPicture(path: string, fileName: string): FormFile {
  if (typeof path !== 'string' || path.length === 0) throw new TypeError(`The picture for ${fileName} needs a path`);
  return { uri: path, name: fileName, type: 'image/jpeg' };
}
