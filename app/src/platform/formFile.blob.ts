import type { AppendFile } from './formFile.types';

/**
 * Reads the picked file's URL into a Blob and appends it under the declared name and type, whatever
 * type the source gave the Blob (the backend goes by the declaration). Serves every platform:
 * - browsers only take Blobs as file parts (the picker hands out blob: or data: URLs);
 * - on phones the global fetch is Expo's native one, which reads file:// URLs but rejects React
 *   Native's { uri, name, type } form parts ("Unsupported FormDataPart implementation"), so the file
 *   has to be a Blob there too;
 * - Node (tests) reads data: URLs.
 */
export const appendFileAsBlob: AppendFile = async (form, fieldName, file) => {
  let blob: Blob;
  try {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not read the file "${file.name}" for upload: ${reason}`);
  }
  form.append(fieldName, blob.type === file.type ? blob : new Blob([blob], { type: file.type }), file.name);
};
