import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';

export interface CustomButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Full-width action button; while busy it shows a spinner, keeps its colours and ignores taps. */
export function CustomButton({ label, onPress, busy = false, disabled = false, testID, style }: CustomButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && !busy && styles.disabled, pressed && !inactive && styles.pressed, style]}
    >
      {busy ? <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={AppColors.white} size={20} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: AppStyles.button.height,
    borderRadius: AppStyles.button.radius,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: AppColors.hint },
  pressed: { opacity: 0.85 },
  label: { ...font('semiBold'), color: AppColors.white, fontSize: AppStyles.button.textSize },
});
