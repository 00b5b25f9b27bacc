import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { ApiService } from '@/core/api/ApiService';
import { appConfig } from '@/core/config/appConfig';
import type { AppConfig } from '@/core/config/appConfig';
import { FcmNotificationService } from '@/core/push/FcmNotificationService';
import { DriverOnlineService } from '@/core/services/DriverOnlineService';
import { SecureStorageService } from '@/core/storage/SecureStorageService';
import type { AuthState } from '@/features/auth/authState';
import type { PreferencesStore } from '@/platform/preferences';

export interface ConnectivityState {
  connected: boolean;
}

export interface AppContainerOptions {
  preferences: PreferencesStore;
  initialConnectivity: boolean;
  config?: AppConfig;
  secureStorage?: SecureStorageService;
}

/** Query defaults: the app never polls and refreshes only by invalidation; the api client retries by itself. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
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
  readonly pushHandling: FcmNotificationService;
  /** authStateProvider's value; its holder is the sign-in state of the auth feature. */
  readonly authState: StoreApi<{ state: AuthState }>;

  constructor(options: AppContainerOptions) {
    this.config = options.config ?? appConfig();
    this.queryClient = createQueryClient();
    this.preferences = options.preferences;
    this.networkConnectivity = createStore<ConnectivityState>(() => ({ connected: options.initialConnectivity }));
    this.secureStorage = options.secureStorage ?? SecureStorageService.instance();
    this.apiService = new ApiService({ baseUrl: this.config.apiBaseUrl, secureStorage: this.secureStorage });
    this.driverOnlineService = new DriverOnlineService(this.apiService);
    this.pushHandling = new FcmNotificationService();
    this.authState = createStore<{ state: AuthState }>(() => ({ state: 'initial' }));
  }

  setConnectivity(connected: boolean): void {
    if (this.networkConnectivity.getState().connected !== connected) this.networkConnectivity.setState({ connected });
  }
}
