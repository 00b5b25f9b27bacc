import type { ReactNode } from 'react';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { AppColors } from '@/core/theme/AppTheme';
import { showsSignedInArea } from './redirect';
import { routerProvider } from './routerProvider';

/**
 * Wraps the layouts of the signed-in area. Its screens are drawn, and so fetch, only for a signed-in
 * driver once the splash has been shown; until the redirect has taken anyone else away the area is
 * a blank page, so that no screen of a driver shows and no request goes out without a session.
 */
export function SignedInArea({ children }: { children: ReactNode }) {
  const container = useAppContainer();
  const { state } = routerProvider(container);
  const auth = useStore(container.authState, (s) => s.state);
  const onSplashShown = useCallback((listener: () => void) => state.onSplashShown(listener), [state]);
  const splashShown = useSyncExternalStore(onSplashShown, () => state.splashShown);
  if (showsSignedInArea(auth, splashShown)) return children;
  return <View style={styles.blank} testID="signed-in-area-closed" />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
