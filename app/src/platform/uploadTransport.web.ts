import type { UploadTransport } from './uploadTransport.types';
import type { AppendFile } from './formFile.types';
import { xhrUpload } from './xhrUpload';

/** The browser's fetch cannot report an upload's progress; XMLHttpRequest can. */
export const uploadTransport: UploadTransport | null = xhrUpload;

/** The browser's XMLHttpRequest takes the same Blob parts as its fetch: the API client's own way. */
export const uploadFilePart: AppendFile | undefined = undefined;
