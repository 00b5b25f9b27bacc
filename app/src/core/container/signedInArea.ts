// The services of the signed-in area: the query cache of the fetched data and the tracker with what
// follows it. They arrive with the screens' bundle (src/main/screens.tsx), not with the first screen:
// the splash and the sign-in need none of them, and no query is cached before a screen of that
// bundle asks for one.
import { QueryClient } from '@tanstack/query-core';
import { BackgroundDisclosure } from '@/core/services/location/BackgroundDisclosure';
import { BackgroundTracking } from '@/core/services/location/BackgroundTracking';
import { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import { DriverLocationService } from '@/core/services/location/DriverLocationService';
import { PositionOutbox } from '@/core/services/location/PositionOutbox';
import { TrackingSession } from '@/core/services/location/TrackingSession';
import { backgroundLocation } from '@/platform/backgroundLocation';
import type { AppContainer, AppContainerOptions } from './AppContainer';
import type { AuthChange } from './authState';

/** Query defaults: the app never polls and refreshes only by invalidation; the api client retries by itself. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Never stale by age, so a mount fetches only a value that was invalidated (or never fetched):
        // an invalidated value is fetched again at its next read, as a session change relies on.
        refetchOnMount: true,
        staleTime: Number.POSITIVE_INFINITY,
      },
      mutations: { retry: false },
    },
  });
}

export interface SignedInArea {
  readonly queryClient: QueryClient;
  /** driverLocationServiceProvider */
  readonly driverLocationService: DriverLocationService;
  /** driverLocationProvider's holder: one tracker for the whole app, never disposed. */
  readonly driverLocation: DriverLocationNotifier;
  /** Keeps the tracker's reports going while the app is in the background (phones only). */
  readonly backgroundTracking: BackgroundTracking;
  /** The positions kept for the backfill; none without a backfill path. */
  readonly positionOutbox: PositionOutbox | null;
  /** The tracked leg kept for its driver, resumed at start-up and ended at every sign-out. */
  readonly trackingSession: TrackingSession;
}

/** What the container gives the area's services: itself, its options and the sign-in changes made before they came. */
export interface SignedInAreaParts {
  container: AppContainer;
  options: AppContainerOptions;
  /** The changes of the sign-in state since the container was made, oldest first. */
  missed: readonly AuthChange[];
}

export type SignedInAreaFactory = (parts: SignedInAreaParts) => SignedInArea;

/**
 * Makes the area's services over the container's client, preferences and sign-in state. The tracking
 * session takes the sign-in changes it missed in their order (the start-up check that found the
 * driver signed in resumes his tracked leg), then follows the state from here on.
 */
export const createSignedInArea: SignedInAreaFactory = ({ container, options, missed }) => {
  const { config, authState, preferences } = container;
  const driverLocationService = new DriverLocationService(container.apiService);
  const backfillPath = config.locationBackfillPath ?? null;
  const positionOutbox = backfillPath ? new PositionOutbox(container.outboxStore) : null;
  const driverLocation = new DriverLocationNotifier(
    driverLocationService,
    () => container.geolocation.getCurrentPosition('high'),
    undefined,
    {
      permission: () => container.geolocation.getPermission(),
      backfill: backfillPath && positionOutbox ? { path: backfillPath, outbox: positionOutbox } : undefined,
      mayReport: () => authState.getState().state === 'authenticated',
    },
  );
  const trackingSession = new TrackingSession({
    tracker: driverLocation,
    preferences,
    authState,
    driverId: container.driverId,
    outbox: positionOutbox,
    connectivity: container.networkConnectivity,
  });
  trackingSession.attach(missed);
  const { loadNumberOf, showBackgroundDisclosure: show } = options;
  const disclosure = show ? new BackgroundDisclosure(preferences, show) : null;
  const backgroundTracking = new BackgroundTracking(driverLocation, options.backgroundLocation ?? backgroundLocation, {
    loadNumberOf: (dispatchId) => loadNumberOf?.(container, dispatchId) ?? null,
    disclose: disclosure ? () => disclosure.allowed() : undefined,
  });
  backgroundTracking.attach();
  return {
    queryClient: createQueryClient(),
    driverLocationService,
    driverLocation,
    backgroundTracking,
    positionOutbox,
    trackingSession,
  };
};
