// Default resolution (type checking, jest): the phone variant. Metro picks outboxStore.native.ts or
// outboxStore.web.ts in the app bundles.
export type { KeptFile, OutboxStore } from './outboxStore.types';
export { outboxStore } from './outboxStore.native';
