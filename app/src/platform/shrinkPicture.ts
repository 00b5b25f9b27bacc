// Default resolution (type checking, jest): the phone variant. Metro picks shrinkPicture.native.ts or
// shrinkPicture.web.ts in the app bundles.
export { LONGEST_SIDE, shrinkPicture, shrunkSize } from './shrinkPicture.native';
