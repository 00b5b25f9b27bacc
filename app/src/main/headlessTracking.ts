import { ApiService } from '@/core/api/ApiService';
import { appConfig } from '@/core/config/appConfig';
import { logger } from '@/core/logger/logger';
import { periodicPayload } from '@/core/services/location/DriverLocationNotifier';
import { DriverLocationService, isWorthKeeping } from '@/core/services/location/DriverLocationService';
import { PositionOutbox } from '@/core/services/location/PositionOutbox';
import { readKeptLeg, TRACKED_LEG_KEY } from '@/core/services/location/TrackingSession';
import { SecureStorageService } from '@/core/storage/SecureStorageService';
import type { DevicePosition } from '@/platform/geolocation.types';
import { outboxStore } from '@/platform/outboxStore';
import type { OutboxStore } from '@/platform/outboxStore.types';
import { openPreferences, type PreferencesStore } from '@/platform/preferences';

export interface HeadlessDeps {
  preferences: () => Promise<PreferencesStore>;
  secureStorage: Pick<SecureStorageService, 'getAuthToken'>;
  apiBaseUrl: string;
  backfillPath: string | null;
  outbox: OutboxStore;
  fetchImpl?: typeof fetch;
}

const defaults = (): HeadlessDeps => ({
  preferences: openPreferences,
  secureStorage: SecureStorageService.instance(),
  apiBaseUrl: appConfig().apiBaseUrl,
  backfillPath: appConfig().locationBackfillPath,
  outbox: outboxStore,
});

/**
 * Reports a batch of background positions when the system started the JavaScript for the location
 * task alone (after it ended the app, without its screen): the latest position goes for the leg kept
 * on the device, with the token of the driver who tracks it, as the tracker's periodic report. A
 * report that cannot go is kept for the backfill when the build has one. Resolves false when there is
 * no kept leg or no sign-in, and the updates then end.
 */
export function headlessReporter(deps: HeadlessDeps = defaults()) {
  return async (positions: readonly DevicePosition[]): Promise<boolean> => {
    const leg = readKeptLeg(await (await deps.preferences()).getString(TRACKED_LEG_KEY));
    if (leg === null || (await deps.secureStorage.getAuthToken()) === null) return false;
    const latest = positions[positions.length - 1];
    const payload = periodicPayload(latest, leg.locationType, leg.dispatchId);
    const api = new ApiService({
      baseUrl: deps.apiBaseUrl,
      secureStorage: deps.secureStorage,
      fetchImpl: deps.fetchImpl,
    });
    try {
      await new DriverLocationService(api).sendLocationUpdate(payload);
    } catch (error) {
      logger.log(`BackgroundLocation: report for dispatch ${leg.dispatchId} not sent: ${String(error)}`);
      if (deps.backfillPath !== null && isWorthKeeping(error)) {
        const outbox = new PositionOutbox(deps.outbox);
        await outbox.open(leg.driver);
        await outbox.keep(payload, latest.timestamp ?? Date.now());
      }
    }
    return true;
  };
}
