import { Slot } from '@/core/routes/router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContainer, useNetworkConnectivity } from '@/core/container/AppContainerContext';
import type { AppContainer } from '@/core/container/AppContainer';
import { NetworkService } from '@/core/network/NetworkService';
import { useRedirects } from '@/core/routes/useRedirects';
import { NetworkErrorScreen } from '@/features/network/NetworkErrorScreen';
import { device } from '@/platform/device';
import { SnackbarHost } from '@/shared/widgets/SnackbarHost';
import { LazyRootHosts, loadFirstScreens, retryFailedScreens, whenScreensLoaded } from './lazyScreen';

/** The root's `setDriverOnlineSafe`: see OnlineFlag.send. */
export function setDriverOnlineSafe(container: AppContainer, online: boolean): Promise<void> {
  return container.onlineFlag.send(online);
}

/** Follows the sign-in state to keep the online flag on the backend; the value at subscription time triggers nothing. */
export function followSignInForOnlineFlag(container: AppContainer): () => void {
  return container.authState.subscribe((current, previous) => {
    if (current.state === previous.state) return;
    if (current.state === 'authenticated') void setDriverOnlineSafe(container, true);
    else if (current.state === 'unauthenticated') void setDriverOnlineSafe(container, false);
  });
}

/** Runs `then` once it is known whether a driver is signed in (at once when it is known already). */
export function onceSignInKnown(container: AppContainer, then: (signedIn: boolean) => void): () => void {
  const known = (state: string) => {
    if (state === 'initial') return false;
    then(state === 'authenticated');
    return true;
  };
  if (known(container.authState.getState().state)) return () => {};
  const stop = container.authState.subscribe(({ state }) => {
    if (known(state)) stop();
  });
  return stop;
}

export function MyApp() {
  const container = useAppContainer();
  const connected = useNetworkConnectivity();
  useRedirects(container);
  // The tracker comes with the signed-in area; before it there is no trip to follow.
  const [tracker, setTracker] = useState(() => container.signedInArea?.driverLocation);
  useEffect(() => {
    let shown = true;
    void container.whenSignedInArea().then((area) => shown && setTracker(area.driverLocation));
    return () => {
      shown = false;
    };
  }, [container]);

  useEffect(() => {
    const stopDetached = device.onAppDetached(() => {
      if (container.authState.getState().state === 'authenticated') {
        container.driverOnlineService.setDriverOnline(false).catch(() => {});
      }
    });
    const stopNetwork = NetworkService.instance().connectionChange.subscribe((value) =>
      container.setConnectivity(value),
    );
    const stopSignIn = followSignInForOnlineFlag(container);
    // A driver still signed in from an earlier run: the flag goes up once the first frame is drawn.
    // The screens after the splash and the fonts load from then on, while the splash is up; the
    // splash needs neither. A driver who is not signed in gets the sign-in piece first.
    let stopWaiting = () => {};
    const frame = requestAnimationFrame(() => {
      if (container.authState.getState().state === 'authenticated') void setDriverOnlineSafe(container, true);
      stopWaiting = onceSignInKnown(container, loadFirstScreens);
    });
    // The push message handling arrives with the screens' bundle: a message refreshes state of its
    // screens, and a tap opens one of them.
    let stopDrafts = () => {};
    void whenScreensLoaded().then((screens) => {
      screens.FcmNotificationService.instance.initialize(container);
      // Uploads that a kill or a cut connection left unsent go again, also with no upload screen open.
      screens.uploadOutboxProvider(container);
      stopDrafts = screens.clearFormDraftsAtSignOut(container);
      screens.placeLostCameraPhotosWhenSignedIn(container);
    });
    return () => {
      stopDrafts();
      cancelAnimationFrame(frame);
      stopWaiting();
      stopDetached();
      stopNetwork();
      stopSignIn();
    };
  }, [container]);

  // A piece of screens that failed to load while the network was down is loaded again once it is
  // back, so that the screen under the network error screen is there when the driver returns to it.
  const wasConnected = useRef(connected);
  useEffect(() => {
    if (connected && !wasConnected.current) retryFailedScreens();
    wasConnected.current = connected;
  }, [connected]);

  const retry = useCallback(async () => {
    container.setConnectivity(await NetworkService.instance().checkNetworkStatus());
  }, [container]);

  return (
    <View style={styles.frame} testID="app-root">
      {/* The routed app stays mounted, hidden, under the error screen: when the network returns
          the driver is on the same path with what he typed and picked. */}
      <View
        style={[styles.frame, !connected && styles.hidden]}
        pointerEvents={connected ? 'auto' : 'none'}
        aria-hidden={!connected}
        importantForAccessibility={connected ? 'auto' : 'no-hide-descendants'}
        testID="routed-app"
      >
        <Slot />
      </View>
      {connected ? null : <NetworkErrorScreen onRetry={retry} tracker={tracker} />}
      <LazyRootHosts drawer={connected} />
      <SnackbarHost />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' }, hidden: { display: 'none' } });
