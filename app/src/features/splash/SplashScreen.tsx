import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/AppTheme';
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
      <Image source={require('../../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Keldray" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 120, width: 120 },
});
