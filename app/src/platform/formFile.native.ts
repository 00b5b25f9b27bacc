// Expo's native fetch (the SDK's global fetch on phones) takes Blob parts only, so files are read into
// Blobs here as in the browser. See formFile.blob.ts.
export type { AppendFile, FormFile } from './formFile.types';
export { appendFileAsBlob as appendFile, forgetPickedFiles } from './formFile.blob';
