import { File } from 'expo-file-system';
import type { AppendFile } from './formFile.types';
import type { UploadTransport } from './uploadTransport.types';
import { xhrUpload } from './xhrUpload';

// Expo's native fetch tells nothing of the bytes sent; React Native's own XMLHttpRequest reports its
// upload's progress, so a phone's upload slot says "Sending 40 %" as a browser's does.
export const uploadTransport: UploadTransport | null = xhrUpload;

/**
 * React Native's networking module takes a file part as { uri, name, type } and reads the file itself
 * (a Blob part is "Unrecognized FormData part."). The part also carries the file's size, from which the
 * API client gives the upload its time.
 */
export const uploadFilePart: AppendFile | undefined = async (form, fieldName, file) => {
  const path = file.uri.split('#')[0];
  let size: number;
  try {
    const onDisk = new File(path);
    if (!onDisk.exists) throw new Error('the file is gone');
    size = onDisk.size;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not read the file "${file.name}" for upload: ${reason}`);
  }
  form.append(fieldName, { uri: path, name: file.name, type: file.type, size } as unknown as Blob);
};
