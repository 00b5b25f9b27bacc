import { MaterialIcons } from '@expo/vector-icons';
import { DMSans_400Regular, DMSans_500Medium, DMSans_600SemiBold, DMSans_700Bold, useFonts } from '@expo-google-fonts/dm-sans';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppContainer } from '@/core/container/AppContainer';
import { AppContainerProvider } from '@/core/container/AppContainerContext';
import { AppColors } from '@/core/theme/AppTheme';
import { MyApp } from './MyApp';
import { runStartup } from './startup';

// The start-up sequence begins as soon as the bundle is loaded, before the first frame.
let startup: Promise<AppContainer> | undefined;
function startOnce(): Promise<AppContainer> {
  startup ??= runStartup();
  return startup;
}

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    DMSans_400Regular,
    DMSans_500Medium,
    DMSans_600SemiBold,
    DMSans_700Bold,
    // The one icon font of the app loads with the text fonts, so no screen shows an empty icon box.
    ...MaterialIcons.font,
  });
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    startOnce().then(setContainer, (error: unknown) => setFailure(String(error)));
  }, []);

  let content = <View style={styles.blank} testID="app-starting" />;
  if (failure) {
    content = (
      <View style={styles.failure}>
        <Text style={styles.failureTitle}>The app could not start</Text>
        <Text style={styles.failureText}>{failure}</Text>
      </View>
    );
  } else if (container && (fontsLoaded || fontError)) {
    content = (
      <AppContainerProvider container={container}>
        <MyApp />
      </AppContainerProvider>
    );
  }
  return <SafeAreaProvider>{content}</SafeAreaProvider>;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.white },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.white },
  failureTitle: { fontSize: 20, fontWeight: '600', color: AppColors.darkText, marginBottom: 12 },
  failureText: { fontSize: 14, color: AppColors.error, textAlign: 'center' },
});
