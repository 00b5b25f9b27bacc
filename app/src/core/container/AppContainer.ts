import type { QueryClient } from '@tanstack/query-core';
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { ApiService } from '@/core/api/ApiService';
import { appConfig } from '@/core/config/appConfig';
import type { AppConfig } from '@/core/config/appConfig';
import { DriverOnlineService } from '@/core/services/DriverOnlineService';
import type { DisclosureAnswer } from '@/core/services/location/BackgroundDisclosure';
import type { BackgroundTracking } from '@/core/services/location/BackgroundTracking';
import type { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import type { DriverLocationService } from '@/core/services/location/DriverLocationService';
import type { PositionOutbox } from '@/core/services/location/PositionOutbox';
import type { TrackingSession } from '@/core/services/location/TrackingSession';
import { OnlineFlag } from '@/core/services/OnlineFlag';
import { SecureStorageService } from '@/core/storage/SecureStorageService';
import type { BackgroundLocation } from '@/platform/backgroundLocation.types';
import { createGeocoder } from '@/platform/geocoding';
import { geolocation } from '@/platform/geolocation';
import type { Geocoder, Geolocation } from '@/platform/geolocation.types';
import { outboxStore } from '@/platform/outboxStore';
import type { OutboxStore } from '@/platform/outboxStore.types';
import type { PreferencesStore } from '@/platform/preferences';
import type { AuthChange, AuthState } from './authState';
import { type SessionReset, SessionRegistry } from './sessionRegistry';
import type { SignedInArea, SignedInAreaFactory } from './signedInArea';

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
  /**
   * Makes the signed-in area's services with the container (tests). The app gives the factory later,
   * with the screens' bundle (`attachSignedInArea`).
   */
  signedInArea?: SignedInAreaFactory;
}

/**
 * The app-wide state container: made once at start-up and handed to React through one context and to
 * code outside React directly. Every service is made once here over the one ApiService and token store.
 *
 * The signed-in area's services (the query cache, the tracker and what follows it) come later, with
 * the screens' bundle (see signedInArea.ts): only code of that bundle reads them, and it runs once
 * they are there. Until then reading one of them raises.
 */
export class AppContainer {
  readonly config: AppConfig;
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
  /** The driver's outbox on the device: positions, uploads and drafts that wait for the backend. */
  readonly outboxStore: OutboxStore;
  /** The signed-in driver's id as text, or none. */
  readonly driverId: () => Promise<string | null>;

  private area: SignedInArea | null = null;
  private readonly options: AppContainerOptions;
  /** The sign-in changes made before the area came, for its tracking session; null once it is there. */
  private missed: AuthChange[] | null = [];
  private readonly stopRecording: () => void;
  private areaArrived: (area: SignedInArea) => void = () => {};
  private readonly areaArrival = new Promise<SignedInArea>((resolve) => {
    this.areaArrived = resolve;
  });

  constructor(options: AppContainerOptions) {
    this.options = options;
    this.config = options.config ?? appConfig();
    this.preferences = options.preferences;
    this.networkConnectivity = createStore<ConnectivityState>(() => ({ connected: options.initialConnectivity }));
    this.secureStorage = options.secureStorage ?? SecureStorageService.instance();
    this.apiService = new ApiService({ baseUrl: this.config.apiBaseUrl, secureStorage: this.secureStorage });
    this.driverOnlineService = new DriverOnlineService(this.apiService);
    this.onlineFlag = new OnlineFlag(this.driverOnlineService);
    this.geolocation = options.geolocation ?? geolocation;
    this.geocoder = options.geocoder ?? createGeocoder(this.config.geocoderBaseUrl);
    this.outboxStore = options.outboxStore ?? outboxStore;
    this.authState = createStore<{ state: AuthState }>(() => ({ state: 'initial' }));
    this.stopRecording = this.authState.subscribe((now, before) => {
      if (now.state !== before.state) this.missed?.push({ state: now.state, before: before.state });
    });
    const driverId = options.driverId;
    this.driverId = () => driverId?.(this) ?? Promise.resolve(null);
    // Until the area is there no query was cached, so a session change has none to reset.
    this.session = new SessionRegistry(() => this.area?.queryClient ?? null);
    if (options.signedInArea) this.attachSignedInArea(options.signedInArea);
    // Every field is set by now, so a feature's reset and the sign-in holder may read any of them.
    for (const reset of options.sessionResets?.(this) ?? []) this.session.register(reset);
    const signIn = options.signIn?.(this);
    // Not awaited: the state leaves `initial` when the check has decided; the holder guards against overlap.
    if (signIn && (options.startAuthCheck ?? true)) void signIn.initialize();
  }

  /**
   * Makes the signed-in area's services with `make`, once (a second call keeps the first area). They
   * take the sign-in changes made so far, so a start-up check that found the driver signed in before
   * they came resumes his tracked leg.
   */
  attachSignedInArea(make: SignedInAreaFactory): SignedInArea {
    if (this.area) return this.area;
    this.stopRecording();
    const missed = this.missed ?? [];
    this.missed = null;
    this.area = make({ container: this, options: this.options, missed });
    this.areaArrived(this.area);
    return this.area;
  }

  /** The signed-in area's services once they are there, else null. */
  get signedInArea(): SignedInArea | null {
    return this.area;
  }

  /** Resolves with the signed-in area's services once they are there. */
  whenSignedInArea(): Promise<SignedInArea> {
    return this.areaArrival;
  }

  private signedIn(): SignedInArea {
    if (!this.area) throw new Error('AppContainer: the signed-in area is not there yet (it comes with the screens)');
    return this.area;
  }

  get queryClient(): QueryClient {
    return this.signedIn().queryClient;
  }

  /** driverLocationServiceProvider */
  get driverLocationService(): DriverLocationService {
    return this.signedIn().driverLocationService;
  }

  /** driverLocationProvider's holder: one tracker for the whole app, never disposed. */
  get driverLocation(): DriverLocationNotifier {
    return this.signedIn().driverLocation;
  }

  /** Keeps the tracker's reports going while the app is in the background (phones only). */
  get backgroundTracking(): BackgroundTracking {
    return this.signedIn().backgroundTracking;
  }

  /** The positions kept for the backfill; none without a backfill path. */
  get positionOutbox(): PositionOutbox | null {
    return this.signedIn().positionOutbox;
  }

  /** The tracked leg kept for its driver, resumed at start-up and ended at every sign-out. */
  get trackingSession(): TrackingSession {
    return this.signedIn().trackingSession;
  }

  setConnectivity(connected: boolean): void {
    if (this.networkConnectivity.getState().connected !== connected) this.networkConnectivity.setState({ connected });
  }
}
