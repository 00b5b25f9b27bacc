import { type ComponentProps, type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { logger } from '@/core/logger/logger';
import { AppColors, font } from '@/core/theme/AppTheme';
import { PlainButton } from '@/shared/widgets/PlainButton';

type Screens = typeof import('./screens');

/** The names of the screens that the screens' bundle exports. */
export type ScreenName = {
  [K in keyof Screens]: K extends `${string}Screen` ? (Screens[K] extends ComponentType<never> ? K : never) : never;
}[keyof Screens];

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** What a route file needs of the screens' bundle; the real one is ./screens. */
export interface ScreensBundle {
  loadFonts(): Promise<void>;
  ScreenFrame: ComponentType<{ children: ReactNode }>;
  RootHosts: ComponentType<{ drawer: boolean }>;
}

/**
 * Loads one screens' bundle and its fonts, once; a failed load is forgotten, so that the next attempt
 * (a retry, another route) tries again.
 */
export class ScreensLoader<B extends ScreensBundle> {
  loaded: B | null = null;
  private loading: Promise<B> | null = null;
  private arrived: (bundle: B) => void = () => {};
  private readonly arrival = new Promise<B>((resolve) => {
    this.arrived = resolve;
  });

  constructor(private readonly importBundle: () => Promise<B>) {}

  load(): Promise<B> {
    this.loading ??= this.importBundle()
      .then(async (bundle) => {
        await bundle.loadFonts();
        this.loaded = bundle;
        // Before the callers of this load: what waits for the bundle runs ahead of any screen of it.
        this.arrived(bundle);
        return bundle;
      })
      .catch((error: unknown) => {
        this.loading = null;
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
}

/** The bundle once it is loaded, a retry after a failure, and null while it loads. */
function useScreens<B extends ScreensBundle>(loader: ScreensLoader<B>): { screens: B | null; failed: boolean; retry: () => void } {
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
function LazyScreen<B extends ScreensBundle>({ loader, name, screenProps }: { loader: ScreensLoader<B>; name: keyof B; screenProps: object }) {
  const { screens, failed, retry } = useScreens(loader);
  if (!screens) return failed ? <LoadFailure onRetry={retry} /> : <Loading />;
  const Screen = screens[name] as ComponentType<object>;
  return (
    <screens.ScreenFrame>
      <Screen {...screenProps} />
    </screens.ScreenFrame>
  );
}

/** A route's component that shows the named screen of the loader's bundle. */
export function lazyScreenOf<B extends ScreensBundle, K extends keyof B & string>(loader: ScreensLoader<B>, name: K): ComponentType<PropsOf<B[K]>> {
  const route = (props: PropsOf<B[K]>) => <LazyScreen loader={loader} name={name} screenProps={props as object} />;
  route.displayName = `Lazy(${name})`;
  return route;
}

/** The drawer and the dialog host, which arrive with the bundle; nothing is drawn until then. */
export function RootHostsOf<B extends ScreensBundle>({ loader, drawer }: { loader: ScreensLoader<B>; drawer: boolean }) {
  const { screens } = useScreens(loader);
  return screens ? <screens.RootHosts drawer={drawer} /> : null;
}

const loader = new ScreensLoader<Screens>(() => import('./screens'));

/** Loads the screens' bundle and the fonts; started once the splash is drawn. */
export function loadScreens(): Promise<Screens> {
  return loader.load();
}

/** The screens' bundle once it is loaded, for code of the first bundle that runs only with it. */
export function whenScreensLoaded(): Promise<Screens> {
  return loader.whenLoaded();
}

/** The drawer and the dialog host of the root, drawn once the screens' bundle is there. */
export function LazyRootHosts({ drawer }: { drawer: boolean }) {
  return <RootHostsOf loader={loader} drawer={drawer} />;
}

/**
 * The screen of a route file, loaded with the screens' bundle: `export default lazyScreen('LoginScreen')`,
 * or `const LoginScreen = lazyScreen('LoginScreen')` where the route passes props.
 */
export function lazyScreen<K extends ScreenName>(name: K): ComponentType<ComponentProps<Screens[K]>> {
  return lazyScreenOf(loader, name) as ComponentType<ComponentProps<Screens[K]>>;
}

function Loading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={styles.text}>This screen could not be loaded. Please check your connection and try again.</Text>
      <PlainButton label="Retry" onPress={onRetry} testID="screen-load-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 32 },
  text: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center' },
});
