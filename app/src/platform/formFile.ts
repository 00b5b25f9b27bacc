// Default resolution (type checking, Node, jest); Metro picks formFile.native.ts or formFile.web.ts.
export type { AppendFile, FormFile } from './formFile.types';
export { appendFileAsBlob as appendFile, forgetPickedFiles } from './formFile.blob';
