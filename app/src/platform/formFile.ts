// Default resolution (type checking, Node, jest): the browser variant, which only needs fetch, Blob and
// FormData. Metro picks formFile.native.ts or formFile.web.ts in the app bundles.
export type { AppendFile, FormFile } from './formFile.types';
export { appendFile } from './formFile.web';
