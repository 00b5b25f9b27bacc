import { Image, StyleSheet } from 'react-native';
import { startSplash } from '@/platform/startSplash';

/** The app logo of the splash, 120 units high; the start-up view draws it at the same place. */
export function SplashLogo() {
  return (
    <Image
      source={require('../../../assets/images/logo.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Keldray"
      onLoad={startSplash.hide}
      onError={startSplash.hide}
    />
  );
}

const styles = StyleSheet.create({ logo: { height: 120, width: 120 } });
