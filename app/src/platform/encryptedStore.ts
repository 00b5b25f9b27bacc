// Default resolution (type checking, jest): the phone variant. Metro picks encryptedStore.native.ts or
// encryptedStore.web.ts in the app bundles.
export type { EncryptedStore } from './encryptedStore.types';
export { createEncryptedStore } from './encryptedStore.native';
