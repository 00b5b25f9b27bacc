import type { AppendFile } from './formFile.types';

/**
 * The files a browser's picker handed out, by the blob: URL it made for each. A picked file goes into
 * the form as it is: reading it back through its URL would copy every byte once more before the
 * upload even starts (a few hundred milliseconds for four 3 MB pictures).
 */
const picked = new Map<string, Blob>();

/** The URL without the fragment that carries the file's name (see imagePicker.types.ts). */
const withoutFragment = (uri: string) => uri.split('#')[0];

/** Keeps a picked file for the upload of `uri`; called by the browser's image picker. */
export function keepPickedFile(uri: string, file: Blob): void {
  picked.set(withoutFragment(uri), file);
}

/** Forgets every picked file (at a sign-in or sign-out, with the pictures not sent yet). */
export function forgetPickedFiles(): void {
  picked.clear();
}

/**
 * Appends the file under the declared name and type, whatever type the source gave it (the backend
 * goes by the declaration). A file the browser's picker handed out is taken as it is; any other is
 * read from its URL into a Blob, which serves every platform:
 * - browsers only take Blobs as file parts (the picker hands out blob: or data: URLs);
 * - on phones the global fetch is Expo's native one, which reads file:// URLs but rejects React
 *   Native's { uri, name, type } form parts ("Unsupported FormDataPart implementation"), so the file
 *   has to be a Blob there too;
 * - Node (tests) reads data: URLs.
 */
export const appendFileAsBlob: AppendFile = async (form, fieldName, file) => {
  let blob = picked.get(withoutFragment(file.uri));
  if (blob === undefined) {
    try {
      const response = await fetch(file.uri);
      if (!response.ok) throw new Error(`status ${response.status}`);
      blob = await response.blob();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Could not read the file "${file.name}" for upload: ${reason}`);
    }
  }
  // A slice under another type shares the bytes instead of copying them.
  form.append(fieldName, blob.type === file.type ? blob : blob.slice(0, blob.size, file.type), file.name);
};
