import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors, AppStyles } from '@/core/theme/AppTheme';

export interface IconButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** What the button does, for a screen reader. */
  label: string;
  onPress: () => void;
  testID?: string;
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * An icon that acts: the glyph drawn at its size in a square of the smallest target (44 points, 48 dp
 * on Android), since a touch area grown by `hitSlop` does not exist in a browser.
 */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  size = 24,
  color = AppColors.darkText,
  disabled = false,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.square, style]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: AppStyles.minTarget, height: AppStyles.minTarget, alignItems: 'center', justifyContent: 'center' },
});
