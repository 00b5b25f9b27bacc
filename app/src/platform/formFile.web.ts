export type { AppendFile, FormFile } from './formFile.types';
export { appendFileAsBlob as appendFile } from './formFile.blob';
