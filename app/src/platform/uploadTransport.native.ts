import type { UploadTransport } from './uploadTransport.types';

// Expo's native fetch takes the pictures as Blobs but tells nothing of the bytes sent, so a phone's
// upload slot says "Sending" without a share.
export const uploadTransport: UploadTransport | null = null;
