/** A picture or document on the device that goes into a multipart body as a file part. */
export interface FormFile {
  /** Where the file is: a file:// or content:// path on a phone, a blob: or data: URL in a browser. */
  uri: string;
  /** The file name the backend sees. */
  name: string;
  /** The MIME type, e.g. "image/jpeg". */
  type: string;
}

/** Adds `file` to `form` as the part named `fieldName`. */
export type AppendFile = (form: FormData, fieldName: string, file: FormFile) => Promise<void>;
