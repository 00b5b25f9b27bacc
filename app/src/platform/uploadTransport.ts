// Default resolution (type checking, jest): the phone variant. Metro picks uploadTransport.native.ts or
// uploadTransport.web.ts in the app bundles.
export type { UploadTransport } from './uploadTransport.types';
export { uploadFilePart, uploadTransport } from './uploadTransport.native';
