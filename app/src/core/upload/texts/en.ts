export const en = {
  approved: 'Approved',
  pending: 'Pending',
  rejected: 'Rejected',
  noImage: 'No image',
  uploaded: 'Uploaded',
  waitingToSend: 'Waiting to send',
  sending: 'Sending',
  sendingPercent: 'Sending {{percent}} %',
  sent: 'Sent',
  notAccepted: 'Not accepted',
};
