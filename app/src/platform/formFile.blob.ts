import type { AppendFile } from './formFile.types';

/**
 * The files a browser's picker handed out, by the blob: URL it made for each. A picked file goes into
 * the form as it is: reading it back through its URL at the tap would copy every byte once more before
 * the upload even starts. While the driver picks the next pictures, the latest few are read into
 * memory once: a browser sends bytes it holds several times faster than bytes it still has to read
 * from the file (about 45 against 130 ms for four 3 MB pictures on loopback).
 */
const picked = new Map<string, { file: Blob; inMemory: Blob | null }>();

/** How many picked pictures are held in memory at most (the four sides and the dock picture of a load, and some). */
export const PICKED_IN_MEMORY = 8;
const inMemoryOrder: string[] = [];

/** The URL without the fragment that carries the file's name (see imagePicker.types.ts). */
const withoutFragment = (uri: string) => uri.split('#')[0];

/** Keeps a picked file for the upload of `uri`; called by the browser's image picker. Resolves once it is held in memory. */
export async function keepPickedFile(uri: string, file: Blob): Promise<void> {
  const key = withoutFragment(uri);
  const entry = { file, inMemory: null as Blob | null };
  picked.set(key, entry);
  if (typeof file.arrayBuffer !== 'function') return;
  try {
    const bytes = await file.arrayBuffer();
    if (picked.get(key) !== entry) return;
    entry.inMemory = new Blob([bytes], { type: file.type });
    inMemoryOrder.push(key);
    while (inMemoryOrder.length > PICKED_IN_MEMORY) {
      const oldest = picked.get(inMemoryOrder.shift() as string);
      if (oldest) oldest.inMemory = null;
    }
  } catch {
    // The file is sent as it is, then.
  }
}

/** Forgets every picked file (at a sign-in or sign-out, with the pictures not sent yet). */
export function forgetPickedFiles(): void {
  picked.clear();
  inMemoryOrder.length = 0;
}

/**
 * Appends the file under the declared name and type, whatever type the source gave it (the backend
 * goes by the declaration). A file the browser's picker handed out is taken as it is (or its bytes
 * read in memory meanwhile); any other is
 * read from its URL into a Blob, which serves every platform:
 * - browsers only take Blobs as file parts (the picker hands out blob: or data: URLs);
 * - on phones the global fetch is Expo's native one, which reads file:// URLs but rejects React
 *   Native's { uri, name, type } form parts ("Unsupported FormDataPart implementation"), so the file
 *   has to be a Blob there too;
 * - Node (tests) reads data: URLs.
 */
export const appendFileAsBlob: AppendFile = async (form, fieldName, file) => {
  const kept = picked.get(withoutFragment(file.uri));
  let blob = kept ? (kept.inMemory ?? kept.file) : undefined;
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
