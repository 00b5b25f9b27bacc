/** The languages the phone (or the browser) is set to, most preferred first, as BCP 47 tags. */
export interface DeviceLanguages {
  tags(): string[];
  /** Calls `listener` when the preferred languages may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
