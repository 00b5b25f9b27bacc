import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { AppColors } from '@/core/theme/AppTheme';
import { SplashLogo } from '@/features/splash/SplashLogo';
import { startSplash } from '@/platform/startSplash';
import { MyApp } from './MyApp';
import { askStartupPermissions, runStartup } from './startup';
import { mainTexts } from './texts';

// The start-up sequence begins with the first render of the root, before the first frame.
let startup: Promise<AppContainer> | undefined;
function startOnce(): Promise<AppContainer> {
  // The promise is kept for the life of the module, so a second mount gets the same container and
  // not a second start-up. A failed start-up is kept too: later calls get the same rejection.
  startup ??= runStartup();
  return startup;
}

// The permission questions come once, after the app's first screen is drawn.
let asked = false;
function askAfterFirstFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callback runs before that frame is drawn; the question follows it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (asked) return;
      asked = true;
      void askStartupPermissions();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function RootLayout() {
  // Started by the first render, not by an effect: an effect runs only after the first frame is
  // painted, and the splash screen would wait a frame more for the container.
  const [startup] = useState(startOnce);
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    startup.then(setContainer, (error: unknown) => setFailure(String(error)));
  }, [startup]);
  useEffect(() => {
    if (failure) startSplash.hide();
  }, [failure]);
  useEffect(() => (container ? askAfterFirstFrame() : undefined), [container]);

  // While the start-up runs, the splash logo stands where the splash screen will draw it.
  let content = (
    <View style={styles.starting} testID="app-starting">
      <SplashLogo />
    </View>
  );
  if (failure) {
    content = (
      <View style={styles.failure}>
        <Text style={styles.failureTitle}>{mainTexts.t('startFailed')}</Text>
        <Text style={styles.failureText}>{failure}</Text>
      </View>
    );
  } else if (container) {
    content = (
      <AppContainerProvider container={container}>
        <MyApp />
      </AppContainerProvider>
    );
  }
  return <SafeAreaProvider>{content}</SafeAreaProvider>;
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.white },
  failureTitle: { fontSize: 20, fontWeight: '600', color: AppColors.darkText, marginBottom: 12 },
  failureText: { fontSize: 14, color: AppColors.errorText, textAlign: 'center' },
});
