/**
 * A fetch that also tells how much of the request's body has gone out (a fraction from 0 to 1), for
 * the uploads' "Sending 40 %". Absent where the platform's fetch cannot tell.
 */
export type UploadTransport = (
  url: string,
  init: RequestInit,
  onProgress: (fraction: number) => void,
) => Promise<Response>;
