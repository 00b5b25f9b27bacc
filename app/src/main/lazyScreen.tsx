import { type ComponentProps, type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { logger } from '@/core/logger/logger';
import { AppColors, font } from '@/core/theme/AppTheme';
import { onFirstInputOr } from '@/platform/firstInput';
import { PlainButton } from '@/shared/widgets/PlainButton';
import { mainTexts } from './texts';

type Screens = typeof import('./screens');
type SignInScreens = typeof import('./signInScreens');

type ScreenNameOf<B> = {
  [K in keyof B]: K extends `${string}Screen` ? (B[K] extends ComponentType<never> ? K : never) : never;
}[keyof B];

/** The names of the screens that the two pieces export. */
export type ScreenName = ScreenNameOf<Screens> | ScreenNameOf<SignInScreens>;

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** What a route file needs of a piece of screens; the real ones are ./screens and ./signInScreens. */
export interface ScreensBundle {
  loadFonts(): Promise<void>;
  ScreenFrame: ComponentType<{ children: ReactNode }>;
}

/** A piece that also draws the root's drawer and dialog host (./screens). */
export interface ScreensBundleWithHosts extends ScreensBundle {
  RootHosts: ComponentType<{ drawer: boolean }>;
}

/**
 * Loads one screens' bundle and its fonts, once; a failed load is forgotten, so that the next attempt
 * (a retry, another route) tries again.
 */
export class ScreensLoader<B extends ScreensBundle> {
  loaded: B | null = null;
  /** The last attempt failed and none has started since. */
  failed = false;
  private loading: Promise<B> | null = null;
  private arrived: (bundle: B) => void = () => {};
  private readonly arrival = new Promise<B>((resolve) => {
    this.arrived = resolve;
  });
  private imported: (bundle: B) => void = () => {};
  private readonly importing = new Promise<B>((resolve) => {
    this.imported = resolve;
  });

  constructor(private readonly importBundle: () => Promise<B>) {}

  load(): Promise<B> {
    if (!this.loading) this.failed = false;
    this.loading ??= this.importBundle()
      .then(async (bundle) => {
        this.imported(bundle);
        await bundle.loadFonts();
        this.loaded = bundle;
        // Before the callers of this load: what waits for the bundle runs ahead of any screen of it.
        this.arrived(bundle);
        return bundle;
      })
      .catch((error: unknown) => {
        this.loading = null;
        this.failed = true;
        logger.log(`Screens: loading failed: ${String(error)}`);
        throw error;
      });
    return this.loading;
  }

  /**
   * The bundle once a load succeeds, whichever attempt it is (a failed one is retried by the screen
   * that needs it); starts no load itself. Its waiters run before the screens of that load are shown.
   */
  whenLoaded(): Promise<B> {
    return this.arrival;
  }

  /** The bundle's code once it is there, before its fonts: what it brings besides screens starts at once. */
  whenImported(): Promise<B> {
    return this.importing;
  }
}

/** The bundle once it is loaded, a retry after a failure, and null while it loads. */
function useScreens<B extends ScreensBundle>(
  loader: ScreensLoader<B>,
): { screens: B | null; failed: boolean; retry: () => void } {
  const [screens, setScreens] = useState<B | null>(loader.loaded);
  const [failed, setFailed] = useState(false);
  // Another attempt that succeeds (the start-up's, once the network is back) shows the screen too.
  useEffect(() => {
    let shown = true;
    void loader.whenLoaded().then((s) => shown && setScreens(s));
    return () => {
      shown = false;
    };
  }, [loader]);
  useEffect(() => {
    if (screens || failed) return;
    let shown = true;
    loader.load().then(
      (s) => shown && setScreens(s),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [loader, screens, failed]);
  return { screens, failed, retry: () => setFailed(false) };
}

/**
 * Shows the named screen of the bundle with the route's props. Until the bundle is there it shows a
 * progress indicator; if it cannot be loaded, a message with a retry.
 */
function LazyScreen<B extends ScreensBundle>({
  loader,
  name,
  screenProps,
  afterShown,
}: {
  loader: ScreensLoader<B>;
  name: keyof B;
  screenProps: object;
  afterShown?: () => void;
}) {
  const { screens, failed, retry } = useScreens(loader);
  const shown = !!screens;
  useEffect(() => {
    if (shown) afterShown?.();
  }, [shown, afterShown]);
  if (!screens) return failed ? <LoadFailure onRetry={retry} /> : <Loading />;
  const Screen = screens[name] as ComponentType<object>;
  return (
    <screens.ScreenFrame>
      <Screen {...screenProps} />
    </screens.ScreenFrame>
  );
}

/**
 * A route's component that shows the named screen of the loader's bundle; `afterShown` runs once the
 * screen is drawn (after the effects of its first frame).
 */
export function lazyScreenOf<B extends ScreensBundle, K extends keyof B & string>(
  loader: ScreensLoader<B>,
  name: K,
  afterShown?: () => void,
): ComponentType<PropsOf<B[K]>> {
  const route = (props: PropsOf<B[K]>) => (
    <LazyScreen loader={loader} name={name} screenProps={props as object} afterShown={afterShown} />
  );
  route.displayName = `Lazy(${name})`;
  return route;
}

/**
 * The drawer and the dialog host, which arrive with the bundle; nothing is drawn until then. They
 * start no load: the bundle comes when a screen or the start-up asks for it.
 */
export function RootHostsOf<B extends ScreensBundleWithHosts>({
  loader,
  drawer,
}: {
  loader: ScreensLoader<B>;
  drawer: boolean;
}) {
  const [screens, setScreens] = useState<B | null>(loader.loaded);
  useEffect(() => {
    if (screens) return;
    let shown = true;
    void loader.whenLoaded().then((s) => shown && setScreens(s));
    return () => {
      shown = false;
    };
  }, [loader, screens]);
  return screens ? <screens.RootHosts drawer={drawer} /> : null;
}

const loader = new ScreensLoader<Screens>(() => import('./screens'));
const signInLoader = new ScreensLoader<SignInScreens>(() => import('./signInScreens'));

/** The screens of the sign-in piece; every other screen is in the screens' bundle. */
export const SIGN_IN_SCREENS: ReadonlySet<string> = new Set([
  'LoginScreen',
  'ForgotPasswordScreen',
  'OTPVerificationScreen',
  'ResetPasswordScreen',
] satisfies ScreenNameOf<SignInScreens>[]);

/** Loads the screens' bundle and the fonts. */
export function loadScreens(): Promise<Screens> {
  return loader.load();
}

/**
 * Starts the load of what the first screen after the splash needs, once the splash is drawn: the
 * screens' bundle for a driver who is signed in, else the small sign-in piece, and the screens'
 * bundle after it (see prefetchScreens).
 */
export function loadFirstScreens(signedIn: boolean): void {
  if (signedIn) loadScreens().catch(() => {});
  else signInLoader.load().catch(() => {});
}

const idle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 1000 })
    : (work) => setTimeout(work, 200);

/** How long a sign-in screen stands untouched before the screens' bundle is fetched anyway. */
export const PREFETCH_UNTOUCHED_MS = 3000;

/**
 * Fetches the screens' bundle in an idle moment once the driver begins on a sign-in screen (his first
 * touch or key press in a browser) or it has stood untouched for a few seconds, so that it holds up
 * neither the first screen nor the sign-in screen's own fonts on a slow link, and is there when the
 * driver has signed in. A failure is left to the screen that needs the bundle, which offers a retry.
 */
function prefetchScreens(): void {
  if (loader.loaded) return;
  onFirstInputOr(PREFETCH_UNTOUCHED_MS, () =>
    idle(() => {
      loadScreens().catch(() => {});
    }),
  );
}

/** Loads again each piece whose last attempt failed (once the network is back). */
export function retryFailedScreens(): void {
  for (const piece of [signInLoader, loader]) if (piece.failed) (piece.load() as Promise<unknown>).catch(() => {});
}

/** The screens' bundle once it is loaded, for code of the first bundle that runs only with it. */
export function whenScreensLoaded(): Promise<Screens> {
  return loader.whenLoaded();
}

/** The screens' bundle's code once it is there, ahead of its fonts and of any screen of it. */
export function whenScreensImported(): Promise<Screens> {
  return loader.whenImported();
}

/** The drawer and the dialog host of the root, drawn once the screens' bundle is there. */
export function LazyRootHosts({ drawer }: { drawer: boolean }) {
  return <RootHostsOf loader={loader} drawer={drawer} />;
}

type ScreenOf<K extends ScreenName> = K extends keyof SignInScreens
  ? SignInScreens[K]
  : K extends keyof Screens
    ? Screens[K]
    : never;

/**
 * The screen of a route file, loaded with its piece: `export default lazyScreen('LoginScreen')`, or
 * `const LoginScreen = lazyScreen('LoginScreen')` where the route passes props.
 */
export function lazyScreen<K extends ScreenName>(name: K): ComponentType<ComponentProps<ScreenOf<K>>> {
  const route = SIGN_IN_SCREENS.has(name)
    ? lazyScreenOf(signInLoader, name as ScreenNameOf<SignInScreens>, prefetchScreens)
    : lazyScreenOf(loader, name as ScreenNameOf<Screens>);
  return route as unknown as ComponentType<ComponentProps<ScreenOf<K>>>;
}

function Loading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const t = mainTexts.useTexts();
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.text}>{t('screenFailed')}</Text>
      <PlainButton label={t('retry')} onPress={onRetry} testID="screen-load-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 32 },
  text: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center' },
});
