import type { StoreApi } from 'zustand/vanilla';
import { logger } from '@/core/logger/logger';
import type { UserData } from './AuthService';
import { type AuthState, authStateText } from '@/core/container/authState';

/** What the sign-in state needs of the authentication service. */
export interface AuthServiceForNotifier {
  isLoggedIn(): Promise<boolean>;
  getUserData(): Promise<UserData | null>;
  login(email: string, password: string, pushToken?: string | null): Promise<UserData>;
  logout(): Promise<void>;
  clearCache(): Promise<void>;
}

/** Drops the other subsystems' data at each session change (the container's session reset). */
export interface SessionResets {
  onInitialization(): Promise<void>;
  onLogin(): Promise<void>;
  onLogout(): Promise<void>;
}

export interface AuthNotifierOptions {
  authService: AuthServiceForNotifier;
  /** The container's sign-in state; the notifier is its only writer. */
  store: StoreApi<{ state: AuthState }>;
  /** This device's push registration token, or null when there is none. */
  getPushToken: () => Promise<string | null>;
  sessionResets: SessionResets;
  /** Awaited before the backend sign-out (bounded by its owner); its failure never stops the sign-out. */
  beforeBackendSignOut?: () => Promise<void>;
  /** The start-up check lasts at least this long, in milliseconds, so that the splash is seen. */
  minimumCheckMs?: number;
}

export const MINIMUM_CHECK_MS = 2_000;

/**
 * The sign-in state of the app: `initial` until the start-up check has decided, then `authenticated`
 * or `unauthenticated`. The router, the splash screen and the online flag all follow this one value.
 */
export class AuthNotifier {
  private readonly authService: AuthServiceForNotifier;
  private readonly store: StoreApi<{ state: AuthState }>;
  private readonly getPushToken: () => Promise<string | null>;
  private readonly sessionResets: SessionResets;
  private readonly minimumCheckMs: number;
  private readonly beforeBackendSignOut: () => Promise<void>;
  private initializing = false;

  constructor(options: AuthNotifierOptions) {
    if (
      !options?.authService ||
      !options.store ||
      typeof options.getPushToken !== 'function' ||
      !options.sessionResets
    ) {
      throw new TypeError('AuthNotifier: authService, store, getPushToken and sessionResets are required');
    }
    this.authService = options.authService;
    this.store = options.store;
    this.getPushToken = options.getPushToken;
    this.sessionResets = options.sessionResets;
    this.minimumCheckMs = options.minimumCheckMs ?? MINIMUM_CHECK_MS;
    this.beforeBackendSignOut = options.beforeBackendSignOut ?? (async () => {});
  }

  get state(): AuthState {
    return this.store.getState().state;
  }

  /**
   * The start-up check: decides from the stored token and the backend whether a driver is signed in.
   * The state may change as soon as that is known; the returned promise settles only when the minimum
   * duration is over too. A call while a check runs does nothing. Never raises.
   */
  async initialize(): Promise<void> {
    if (this.initializing) {
      logger.log('AuthNotifier: Initialization already in progress');
      return;
    }
    this.initializing = true;
    logger.log('AuthNotifier: Starting initialization');
    try {
      const floor = new Promise<void>((resolve) => setTimeout(resolve, this.minimumCheckMs));
      const [check] = await Promise.allSettled([this.decide(), floor]);
      if (check.status === 'rejected') {
        logger.error('AuthNotifier: Error during initialization:', check.reason);
        this.setState('unauthenticated');
      }
    } finally {
      this.initializing = false;
    }
  }

  /** Signs in with this device's push token when there is one. Raises the service's error unchanged. */
  async login(email: string, password: string): Promise<UserData> {
    logger.log('AuthNotifier: Starting login');
    let pushToken: string | null = null;
    try {
      pushToken = await this.getPushToken();
      logger.log(pushToken ? 'AuthNotifier: FCM token obtained' : 'AuthNotifier: No FCM token available');
    } catch (error) {
      logger.error('AuthNotifier: Failed to get FCM token:', error);
      pushToken = null;
    }

    let user: UserData;
    try {
      user = await this.authService.login(email, password, pushToken);
    } catch (error) {
      this.setState('unauthenticated');
      logger.error('AuthNotifier: Login failed:', error);
      throw error;
    }
    this.setState('authenticated');
    logger.log('AuthNotifier: Set state to authenticated');
    this.afterCurrentStep(
      () => this.sessionResets.onLogin(),
      'AuthNotifier: Invalidated providers on login (delayed)',
      'AuthNotifier: Error clearing providers on login:',
    );
    return user;
  }

  /**
   * Leaves the signed-in state and drops the other subsystems' data; the token and "user_data" stay, so
   * the next start of the app signs the driver in again. Never raises.
   */
  async logout(): Promise<void> {
    logger.log('AuthNotifier: Starting logout');
    this.setState('unauthenticated');
    try {
      await this.sessionResets.onLogout();
      logger.log('AuthNotifier: Cleared providers on logout (inspection time kept)');
    } catch (error) {
      logger.error('AuthNotifier: Error clearing providers on logout:', error);
    }
  }

  /** Signs out at the backend and removes the token and "user_data". Never raises. */
  async cleanupUserData(): Promise<void> {
    logger.log('AuthNotifier: Cleaning up user data');
    try {
      await this.beforeBackendSignOut();
    } catch (error) {
      logger.error('AuthNotifier: Error before the backend sign-out:', error);
    }
    await this.authService.logout();
    await this.authService.clearCache();
    logger.log('AuthNotifier: User data cleaned up');
  }

  setUnauthenticated(): void {
    this.setState('unauthenticated');
  }

  private async decide(): Promise<void> {
    const loggedIn = await this.authService.isLoggedIn();
    if (!loggedIn) {
      this.setState('unauthenticated');
      logger.log('AuthNotifier: Set state to unauthenticated');
      return;
    }
    const user = await this.authService.getUserData();
    if (user === null) {
      this.setState('unauthenticated');
      logger.log('AuthNotifier: Set state to unauthenticated (no user data)');
      return;
    }
    this.setState('authenticated');
    logger.log('AuthNotifier: Set state to authenticated');
    this.afterCurrentStep(
      () => this.sessionResets.onInitialization(),
      'AuthNotifier: Invalidated providers on initialization (delayed)',
      'AuthNotifier: Error clearing providers on init:',
    );
  }

  /** Listeners of the state change (router, application root) run before the data is dropped. */
  private afterCurrentStep(work: () => Promise<void>, doneLine: string, errorLine: string): void {
    setTimeout(() => {
      Promise.resolve()
        .then(work)
        .then(
          () => logger.log(doneLine),
          (error: unknown) => logger.error(errorLine, error),
        );
    }, 0);
  }

  /** Setting the value the state already has notifies nobody. */
  private setState(next: AuthState): void {
    const current = this.store.getState().state;
    if (current === next) return;
    logger.log(`AuthNotifier: State ${authStateText(current)} -> ${authStateText(next)}`);
    this.store.setState({ state: next });
  }
}
