/** A truck inspection holds for a day; the back office asks for a new one after that. */
export const INSPECTION_VALID_MS = 24 * 60 * 60 * 1000;

export interface InspectionDueInput {
  /** When this driver last sent an inspection from this device. */
  readonly storedTime: Date | null;
  /** Whether the truck record carries a latest inspection. */
  readonly hasServerInspection: boolean;
  /** When that inspection took place per the backend. */
  readonly serverTime: Date | null;
  /** Milliseconds since the epoch. */
  readonly now: number;
}

/**
 * Whether the driver must inspect his truck again. The later of the device's and the backend's time
 * counts, so that an inspection the backend has not yet recorded still holds. When neither time is
 * known, a truck that has an inspection (whose time cannot be read) is not held up.
 */
export function isInspectionNeeded({ storedTime, hasServerInspection, serverTime, now }: InspectionDueInput): boolean {
  const times = [storedTime, serverTime].filter((t): t is Date => t !== null && !Number.isNaN(t.getTime()));
  if (times.length === 0) return !hasServerInspection;
  const reference = Math.max(...times.map((t) => t.getTime()));
  return now - reference >= INSPECTION_VALID_MS;
}
