import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { widgetTexts } from './texts';

export interface CustomButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** `outlined`: the accent colour as border and text on white, for the lesser of two buttons. */
  variant?: 'filled' | 'outlined';
}

/** Full-width action button; while busy it shows a spinner, keeps its colours and ignores taps. */
export function CustomButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  testID,
  style,
  variant = 'filled',
}: CustomButtonProps) {
  const t = widgetTexts.useTexts();
  const inactive = busy || disabled;
  const outlined = variant === 'outlined';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        outlined && styles.outlined,
        disabled && !busy && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : undefined}
          accessibilityLabel={t('controls.inProgress', { label })}
          color={outlined ? AppColors.primary : AppColors.white}
          size={20}
        />
      ) : (
        <Text style={[styles.label, outlined && styles.outlinedLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: AppStyles.button.height,
    paddingHorizontal: 12,
    borderRadius: AppStyles.button.radius,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { backgroundColor: AppColors.white, borderWidth: 1.5, borderColor: AppColors.primary },
  disabled: { backgroundColor: AppColors.hint },
  pressed: { opacity: 0.85 },
  label: {
    ...font('semiBold'),
    color: AppColors.white,
    fontSize: AppStyles.button.textSize,
    textAlign: 'center',
    paddingVertical: 4,
  },
  outlinedLabel: { color: AppColors.primary },
});
