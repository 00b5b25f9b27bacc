import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';

export interface PlainButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows a small progress indicator with `busyLabel`. */
  busy?: boolean;
  busyLabel?: string;
  testID?: string;
}

/**
 * The primary button drawn with plain views, for the screens of the first bundle (network error,
 * a screen that could not be loaded), which show before the control library has loaded.
 */
export function PlainButton({ label, onPress, busy = false, busyLabel = label, testID }: PlainButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.button}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator color={AppColors.white} size={16} />
          <Text style={styles.text}>{busyLabel}</Text>
        </View>
      ) : (
        <Text style={styles.text}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 32,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 32,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...font('semiBold'), color: AppColors.white, fontSize: 16 },
});
