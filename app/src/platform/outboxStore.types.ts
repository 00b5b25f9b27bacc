/**
 * What the app keeps on the device until the backend has it: small records (positions, form drafts,
 * uploads waiting to go) and the files of pictures. It outlives a kill and a restart; its owners key
 * everything by the driver and empty it at every session change.
 */
export interface OutboxStore {
  /** False where nothing outlives the app (a browser without IndexedDB, the tests' memory store). */
  readonly durable: boolean;
  /** Every record whose key begins with `prefix`, in key order. */
  list(prefix: string): Promise<Array<{ key: string; value: string }>>;
  put(key: string, value: string): Promise<void>;
  /** Removes the records; an absent one is no error. */
  remove(keys: readonly string[]): Promise<void>;
  /**
   * Copies the file at `source` (a picker's file:// or blob: URL) into the app's own keeping under
   * `key` and gives the address of the copy, which lives until `removeFile`.
   */
  keepFile(key: string, source: string): Promise<KeptFile>;
  /** The address of a kept file now (a browser makes a new one after a reload), or none when it is gone. */
  fileUri(key: string): Promise<string | null>;
  removeFile(key: string): Promise<void>;
  /** The keys of every kept file that begins with `prefix`. */
  listFiles(prefix: string): Promise<string[]>;
}

export interface KeptFile {
  readonly uri: string;
  /** Bytes on the device. */
  readonly size: number;
}
