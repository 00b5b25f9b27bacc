export type { AppendFile, FormFile } from './formFile.types';
export { appendFileAsBlob as appendFile, forgetPickedFiles } from './formFile.blob';
