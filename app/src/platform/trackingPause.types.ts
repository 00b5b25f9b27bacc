/**
 * Whether the position reports stop while the app is out of sight. A browser tab that is hidden
 * gets no reliable timers or positions; a phone keeps tracking in the background.
 */
export interface TrackingPause {
  /** The build pauses tracking while it is hidden (said once beside the tracking line). */
  readonly pausesWhenHidden: boolean;
  isHidden(): boolean;
  /** Calls `listener` with the new value on every change; returns the unsubscribe. */
  onChange(listener: (hidden: boolean) => void): () => void;
}
