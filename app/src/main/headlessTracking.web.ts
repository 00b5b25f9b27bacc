import type { DevicePosition } from '@/platform/geolocation.types';

// A browser has no background task that the system starts without the page: nothing reports alone.
export function headlessReporter(): ((positions: readonly DevicePosition[]) => Promise<boolean>) | null {
  return null;
}
