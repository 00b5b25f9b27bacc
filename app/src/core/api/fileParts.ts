import type { FormFile } from '@/platform/formFile.types';
import { mimeTypeOf } from './mimeTypes';

/**
 * The declared file name and type of an upload's file parts. The backend stores and checks each part
 * by what it declares, so these come from the exchange's own rule, never from what the platform's
 * file happens to say (a browser's blob carries its own type and a random name). Every platform sends
 * the same declaration: the file is only read for its bytes.
 */

/**
 * A part named after its local path: the path's last segment, typed by that name's extension, or as
 * plain bytes when the extension is unknown. On the web the picker's file name is the last segment
 * of the path it hands out (see imagePicker.types.ts).
 */
export function filePartOfPath(path: string): FormFile {
  if (typeof path !== 'string') throw new TypeError('filePartOfPath: the path must be text');
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '') throw new TypeError(`filePartOfPath: the path "${path}" names no file`);
  return { uri: path, name, type: mimeTypeOf(name) };
}

/** A part under a file name and type the exchange fixes ("ticket.jpg", "photo_0_1_<ms>.jpg"), whatever the file was called. */
export function namedFilePart(path: string, name: string, type = 'image/jpeg'): FormFile {
  if (typeof path !== 'string' || path === '') throw new TypeError(`namedFilePart: the file for ${name} needs a path`);
  if (typeof name !== 'string' || name === '' || name.includes('/'))
    throw new TypeError(`namedFilePart: "${name}" is no file name`);
  return { uri: path, name, type };
}
