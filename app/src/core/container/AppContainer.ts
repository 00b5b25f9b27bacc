// The client alone: the hooks and their provider come with the screens' bundle.
import { QueryClient } from '@tanstack/query-core';
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { ApiService } from '@/core/api/ApiService';
import { appConfig } from '@/core/config/appConfig';
import type { AppConfig } from '@/core/config/appConfig';
import { DriverOnlineService } from '@/core/services/DriverOnlineService';
import { BackgroundDisclosure, type DisclosureAnswer } from '@/core/services/location/BackgroundDisclosure';
import { BackgroundTracking } from '@/core/services/location/BackgroundTracking';
import { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import { DriverLocationService } from '@/core/services/location/DriverLocationService';
import { PositionOutbox } from '@/core/services/location/PositionOutbox';
import { TrackingSession } from '@/core/services/location/TrackingSession';
import { OnlineFlag } from '@/core/services/OnlineFlag';
import { SecureStorageService } from '@/core/storage/SecureStorageService';
import { backgroundLocation } from '@/platform/backgroundLocation';
import type { BackgroundLocation } from '@/platform/backgroundLocation.types';
import { createGeocoder } from '@/platform/geocoding';
import { geolocation } from '@/platform/geolocation';
import type { Geocoder, Geolocation } from '@/platform/geolocation.types';
import { outboxStore } from '@/platform/outboxStore';
import type { OutboxStore } from '@/platform/outboxStore.types';
import type { PreferencesStore } from '@/platform/preferences';
import type { AuthState } from './authState';
import { type SessionReset, SessionRegistry } from './sessionRegistry';

export interface ConnectivityState {
  connected: boolean;
}

/** What the container needs of the sign-in state's holder: the check that decides at start whether a driver is signed in. */
export interface SignInCheck {
  initialize(): Promise<void>;
}

export interface AppContainerOptions {
  preferences: PreferencesStore;
  initialConnectivity: boolean;
  config?: AppConfig;
  secureStorage?: SecureStorageService;
  /** The device's position (tests pass a fake). */
  geolocation?: Geolocation;
  geocoder?: Geocoder;
  /** The system's background location updates (tests pass a fake). */
  backgroundLocation?: BackgroundLocation;
  /** What the app keeps on the device until the backend has it (tests pass one in memory). */
  outboxStore?: OutboxStore;
  /** The signed-in driver's id as text (the composition root reads the cached user data). */
  driverId?: (container: AppContainer) => Promise<string | null>;
  /** Shows the background-location disclosure and gives the driver's answer (the composition root passes the screen). */
  showBackgroundDisclosure?: () => Promise<DisclosureAnswer>;
  /** The load number of a dispatch as the app last fetched it, for the tracking notification (the composition root reads the loads' cache). */
  loadNumberOf?: (container: AppContainer, dispatchId: number) => string | null;
  /**
   * Makes the holder of the sign-in state, the only writer of `authState` (the composition root
   * passes the auth feature's); without it the state stays `initial`.
   */
  signIn?: (container: AppContainer) => SignInCheck;
  /** Whether the sign-in check starts with the container (default true); tests that drive it themselves pass false. */
  startAuthCheck?: boolean;
  /** What each feature drops at a session change, in the order they run (the composition root's list). */
  sessionResets?: (container: AppContainer) => readonly SessionReset[];
}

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

/**
 * The app-wide state container: made once at start-up and handed to React through one context and to
 * code outside React directly. Every service is made once here over the one ApiService and token store.
 */
export class AppContainer {
  readonly config: AppConfig;
  readonly queryClient: QueryClient;
  /** sharedPreferencesProvider */
  readonly preferences: PreferencesStore;
  /** networkConnectivityProvider */
  readonly networkConnectivity: StoreApi<ConnectivityState>;
  /** secureStorageProvider */
  readonly secureStorage: SecureStorageService;
  /** apiServiceProvider */
  readonly apiService: ApiService;
  /** driverOnlineServiceProvider */
  readonly driverOnlineService: DriverOnlineService;
  /** The application root's sender of the online flag; a sign-out waits for it. */
  readonly onlineFlag: OnlineFlag;
  /** authStateProvider's value; its holder (see `signIn`) is the sign-in state of the auth feature. */
  readonly authState: StoreApi<{ state: AuthState }>;
  /** What the start-up check, a sign-in and a sign-out drop (see sessionRegistry). */
  readonly session: SessionRegistry;
  readonly geolocation: Geolocation;
  readonly geocoder: Geocoder;
  /** driverLocationServiceProvider */
  readonly driverLocationService: DriverLocationService;
  /** driverLocationProvider's holder: one tracker for the whole app, never disposed. */
  readonly driverLocation: DriverLocationNotifier;
  /** Keeps the tracker's reports going while the app is in the background (phones only). */
  readonly backgroundTracking: BackgroundTracking;
  /** The driver's outbox on the device: positions, uploads and drafts that wait for the backend. */
  readonly outboxStore: OutboxStore;
  /** The positions kept for the backfill; none without a backfill path. */
  readonly positionOutbox: PositionOutbox | null;
  /** The tracked leg kept for its driver, resumed at start-up and ended at every sign-out. */
  readonly trackingSession: TrackingSession;
  /** The signed-in driver's id as text, or none. */
  readonly driverId: () => Promise<string | null>;

  constructor(options: AppContainerOptions) {
    this.config = options.config ?? appConfig();
    this.queryClient = createQueryClient();
    this.preferences = options.preferences;
    this.networkConnectivity = createStore<ConnectivityState>(() => ({ connected: options.initialConnectivity }));
    this.secureStorage = options.secureStorage ?? SecureStorageService.instance();
    this.apiService = new ApiService({ baseUrl: this.config.apiBaseUrl, secureStorage: this.secureStorage });
    this.driverOnlineService = new DriverOnlineService(this.apiService);
    this.onlineFlag = new OnlineFlag(this.driverOnlineService);
    this.geolocation = options.geolocation ?? geolocation;
    this.geocoder = options.geocoder ?? createGeocoder(this.config.geocoderBaseUrl);
    this.driverLocationService = new DriverLocationService(this.apiService);
    this.outboxStore = options.outboxStore ?? outboxStore;
    const backfillPath = this.config.locationBackfillPath ?? null;
    this.positionOutbox = backfillPath ? new PositionOutbox(this.outboxStore) : null;
    this.authState = createStore<{ state: AuthState }>(() => ({ state: 'initial' }));
    this.driverLocation = new DriverLocationNotifier(
      this.driverLocationService,
      () => this.geolocation.getCurrentPosition('high'),
      undefined,
      {
        permission: () => this.geolocation.getPermission(),
        backfill: backfillPath && this.positionOutbox ? { path: backfillPath, outbox: this.positionOutbox } : undefined,
        mayReport: () => this.authState.getState().state === 'authenticated',
      },
    );
    const driverId = options.driverId;
    this.driverId = () => driverId?.(this) ?? Promise.resolve(null);
    this.trackingSession = new TrackingSession({
      tracker: this.driverLocation,
      preferences: this.preferences,
      authState: this.authState,
      driverId: this.driverId,
      outbox: this.positionOutbox,
      connectivity: this.networkConnectivity,
    });
    this.trackingSession.attach();
    const loadNumberOf = options.loadNumberOf;
    const show = options.showBackgroundDisclosure;
    const disclosure = show ? new BackgroundDisclosure(this.preferences, show) : null;
    this.backgroundTracking = new BackgroundTracking(
      this.driverLocation,
      options.backgroundLocation ?? backgroundLocation,
      {
        loadNumberOf: (dispatchId) => loadNumberOf?.(this, dispatchId) ?? null,
        disclose: disclosure ? () => disclosure.allowed() : undefined,
      },
    );
    this.backgroundTracking.attach();
    this.session = new SessionRegistry(this.queryClient);
    // Every field is set by now, so a feature's reset and the sign-in holder may read any of them.
    for (const reset of options.sessionResets?.(this) ?? []) this.session.register(reset);
    const signIn = options.signIn?.(this);
    // Not awaited: the state leaves `initial` when the check has decided; the holder guards against overlap.
    if (signIn && (options.startAuthCheck ?? true)) void signIn.initialize();
  }

  setConnectivity(connected: boolean): void {
    if (this.networkConnectivity.getState().connected !== connected) this.networkConnectivity.setState({ connected });
  }
}
