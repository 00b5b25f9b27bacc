/**
 * English wording for the upload screens, including labels that only screen readers speak, such as
 * viewRemarks.
 */
export const en = {
  title: 'Upload Images',
  submit: 'Submit',
  adminRemarks: 'Admin Remarks',
  viewRemarks: 'View remarks',
  pickedPicture: 'Picked picture',
  removePicture: 'Remove picture',
  pictureFailed: 'The picture could not be loaded',
  uploadedPicture: 'Uploaded picture',
  loadingPicture: 'Loading picture',
};
