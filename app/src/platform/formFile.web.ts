import type { AppendFile } from './formFile.types';

export type { AppendFile, FormFile } from './formFile.types';

/**
 * Browsers (and Node) only take Blobs as file parts: the picked file's URL (blob: or data:) is read
 * into a Blob, typed with the file's MIME type when the source did not say, and appended under the
 * file's name.
 */
export const appendFile: AppendFile = async (form, fieldName, file) => {
  let blob: Blob;
  try {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not read the file "${file.name}" for upload: ${reason}`);
  }
  const typed = blob.type ? blob : new Blob([blob], { type: file.type });
  form.append(fieldName, typed, file.name);
};
