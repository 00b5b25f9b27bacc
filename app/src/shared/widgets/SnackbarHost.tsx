import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { AppColors, font } from '@/core/theme/AppTheme';
import { dismissMessage, transientMessages } from '@/core/ui/transientMessages';
import type { MessageTone } from '@/core/ui/transientMessages';

// Grounds of the white message text: each tone's hue in a shade that gives it at least 4.5:1.
export const toneColour: Record<MessageTone, string> = {
  success: AppColors.success,
  error: AppColors.errorText,
  warning: AppColors.warningGround,
  info: AppColors.darkText,
};

/**
 * The one place where transient messages appear, at the bottom of whatever screen is shown. Drawn
 * with plain views so that it is there from the first screen on, also when the screens' bundle could
 * not be loaded (the network error screen reports a failed retry through it).
 */
export function SnackbarHost() {
  const current = useStore(transientMessages, (s) => s.current);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dismissMessage(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View
        testID="transient-message-bar"
        style={[styles.bar, { backgroundColor: toneColour[current.tone] }]}
        accessibilityLiveRegion="polite"
      >
        <Text testID="transient-message" style={styles.text}>
          {current.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8, paddingBottom: 24 },
  bar: {
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { ...font('medium'), color: AppColors.white, fontSize: 14 },
});
