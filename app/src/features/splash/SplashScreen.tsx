import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
import { SplashLogo } from './SplashLogo';
import { runSplashSequence } from './splashSequence';

export function SplashScreen({ markSplashShown }: { markSplashShown: () => void }) {
  const container = useAppContainer();
  useEffect(() => {
    let shown = true;
    void runSplashSequence({
      markSplashShown,
      readAuthState: () => container.authState.getState().state,
      navigate: (path) => go(path),
      isShown: () => shown,
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    return () => {
      shown = false;
    };
  }, [container, markSplashShown]);

  return (
    <View style={styles.page} testID="splash-screen">
      <SplashLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
});
