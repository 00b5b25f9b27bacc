import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { NetworkService } from '@/core/network/NetworkService';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';

export interface NetworkErrorScreenProps {
  /** The root's retry action: check again and write the result into the connectivity value. */
  onRetry: () => void;
  service?: NetworkService;
}

export function NetworkErrorScreen({ onRetry, service = NetworkService.instance() }: NetworkErrorScreenProps) {
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const mounted = useRef(true);
  const retryAction = useRef(onRetry);
  retryAction.current = onRetry;

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = service.connectionChange.subscribe((connected) => {
      if (connected) retryAction.current();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [service]);

  const retry = async () => {
    // A ref, not the state, guards against a second tap before the re-render disables the button.
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    const connected = await service.checkNetworkStatus();
    checkingRef.current = false;
    if (!mounted.current) return;
    setChecking(false);
    if (connected) retryAction.current();
    else showMessage('No internet connection. Please check your network.', 'error', 4000);
  };

  return (
    <View style={styles.page} testID="network-error-screen">
      <MaterialIcons name="wifi-off" size={80} color={AppColors.hint} />
      <Text style={styles.heading}>No Internet Connection</Text>
      <Text style={styles.text}>Please check your network connection and try again.</Text>
      <Pressable
        testID="network-retry"
        accessibilityRole="button"
        accessibilityLabel={checking ? 'Checking...' : 'Retry'}
        accessibilityState={{ disabled: checking, busy: checking }}
        disabled={checking}
        onPress={retry}
        style={styles.button}
      >
        {checking ? (
          <View style={styles.row}>
            <ActivityIndicator color={AppColors.white} size={16} />
            <Text style={styles.buttonText}>Checking...</Text>
          </View>
        ) : (
          <Text style={styles.buttonText}>Retry</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center', padding: 32 },
  heading: { ...font('bold'), fontSize: 22, color: AppColors.darkText, marginTop: 24, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 15, color: AppColors.greyText, marginTop: 12, textAlign: 'center' },
  button: {
    marginTop: 32,
    minWidth: 160,
    height: 48,
    paddingHorizontal: 32,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { ...font('semiBold'), color: AppColors.white, fontSize: 16 },
});
