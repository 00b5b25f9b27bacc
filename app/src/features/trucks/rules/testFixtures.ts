// Small trucks for the tests of the rules. Not used by the app.
import { DriverTruck } from '../records/DriverTruck';

export const NOW = Date.UTC(2025, 5, 10, 12, 0);
export const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000);
const iso = (d: Date) => d.toISOString();

/** A truck whose latest inspection, sent `hours` ago, has the given approval; `undefined` means no inspection. */
export function truck(inspection?: { approval?: Record<string, unknown>; hours?: number | null }): DriverTruck {
  if (inspection === undefined) return new DriverTruck({ id: 12 });
  const { approval, hours = 2 } = inspection;
  return DriverTruck.fromJson({
    id: 12,
    latest_inspection: {
      ...(hours === null ? {} : { created_at: iso(hoursAgo(hours)) }),
      ...(approval ? { approval } : {}),
    },
  });
}

export const approved = { approval: { status: 'approved' } };
export const pending = { approval: { status: 'pending' } };
export const rejectedWithRemarks = { approval: { status: 'approved', remarks: 'Rear light broken' } };
export const rejectedSilently = { approval: { status: 'rejected' } };
