import { useLatest } from '@/core/hooks/useLatest';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { NetworkService } from '@/core/network/NetworkService';
import type { DriverLocationNotifier } from '@/core/services/location/DriverLocationNotifier';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { startSplash } from '@/platform/startSplash';
import { PlainButton } from '@/shared/widgets/PlainButton';
import { networkTexts } from './texts';
import { WIFI_OFF_PICTURE } from './wifiOffPicture';

export interface NetworkErrorScreenProps {
  /** The root's retry action: check again and write the result into the connectivity value. */
  onRetry: () => void;
  service?: NetworkService;
  /** The app's tracker: while it tracks a leg the screen says that the trip is still followed. */
  tracker?: DriverLocationNotifier;
}

/** The line under the texts while a leg is tracked: the positions wait on the device for the network. */
function TrackingGoesOn({ tracker }: { tracker: DriverLocationNotifier }) {
  const t = networkTexts.useTexts();
  const state = useStore(tracker.store);
  if (!state.isActive) return null;
  const text =
    tracker.backfill !== null
      ? t('trackingKept', { count: state.keptPositions })
      : t('trackingNotSent', { count: state.failedTicks });
  return (
    <Text style={styles.tracking} testID="network-error-tracking">
      {text}
    </Text>
  );
}

export function NetworkErrorScreen({ onRetry, service = NetworkService.instance(), tracker }: NetworkErrorScreenProps) {
  const t = networkTexts.useTexts();
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const mounted = useRef(true);
  const retryAction = useLatest(onRetry);

  useEffect(() => {
    mounted.current = true;
    startSplash.hide();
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
    else showMessage(t('stillOffline'), 'error', 4000);
  };

  return (
    <View style={styles.page} testID="network-error-screen">
      {/* A picture, not the icon font: this screen is drawn by the first bundle, before any font loads. */}
      <Image
        source={WIFI_OFF_PICTURE}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        alt=""
        aria-hidden
        testID="network-error-icon"
      />
      <Text style={styles.heading} role="heading" aria-level={1}>
        {t('heading')}
      </Text>
      <Text style={styles.text}>{t('body')}</Text>
      {tracker ? <TrackingGoesOn tracker={tracker} /> : null}
      <PlainButton
        label={t('retry')}
        busy={checking}
        busyLabel={t('checking')}
        onPress={retry}
        testID="network-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { width: 80, height: 80 },
  heading: { ...font('bold'), fontSize: 22, color: AppColors.darkText, marginTop: 24, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 15, color: AppColors.greyText, marginTop: 12, textAlign: 'center' },
  tracking: {
    ...font('medium'),
    fontSize: 15,
    color: AppColors.darkText,
    marginTop: 12,
    marginBottom: 12,
    textAlign: 'center',
  },
});
