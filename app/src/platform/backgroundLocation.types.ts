import type { LocationPermission } from './device.types';
import type { DevicePosition } from './geolocation.types';

/** What the system shows while positions are read in the background (Android's foreground-service notification). */
export interface BackgroundNotice {
  readonly title: string;
  readonly body: string;
}

/**
 * The system's location updates that go on while the app is in the background or the screen is off.
 * Absent in the browser build, where a hidden tab gets no positions.
 */
export interface BackgroundLocation {
  /** False where the device has no background updates (the browser build). */
  readonly available: boolean;
  /**
   * Whether the app must show its own disclosure before the system's prompt (Google Play's rule for
   * Android); absent means no.
   */
  readonly disclosureRequired?: boolean;
  /** The "all the time" / "Always" permission; the while-in-use one is the geolocation seam's. */
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Starts the updates, or gives running ones the new notice. */
  start(notice: BackgroundNotice): Promise<void>;
  /** Ends the updates when they run (those of an earlier run of the app included). */
  stop(): Promise<void>;
  /** Whether this run of the app started the updates and has not stopped them. */
  isRunning(): boolean;
  /** Every batch the system delivers, oldest first; returns the unsubscribe. */
  onPositions(listener: (positions: readonly DevicePosition[]) => void): () => void;
  /** Whether the app is on the screen now. */
  isForeground(): boolean;
  /** Called each time the app comes back on the screen; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /**
   * Who reports a batch that arrives while no tracker listens (the system started the JavaScript for
   * the task alone, without the app's screen); it resolves false when there is no leg to report for,
   * and the updates then end.
   */
  whenAlone(reporter: ((positions: readonly DevicePosition[]) => Promise<boolean>) | null): void;
}
