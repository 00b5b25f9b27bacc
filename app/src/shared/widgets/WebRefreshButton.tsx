import { Platform } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/AppTheme';
import { IconButton } from './IconButton';
import { widgetTexts } from './texts';

export interface WebRefreshButtonProps {
  onPress: () => void;
  /** While a refresh runs the button is grey and takes no tap. */
  refreshing: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A browser has no pull gesture: this button gives the screen's pull-to-refresh there. A phone draws nothing. */
export function WebRefreshButton({ onPress, refreshing, testID, style }: WebRefreshButtonProps) {
  const t = widgetTexts.useTexts();
  if (Platform.OS !== 'web') return null;
  return (
    <IconButton
      testID={testID}
      icon="refresh"
      label={t('controls.refresh')}
      size={22}
      onPress={onPress}
      disabled={refreshing}
      color={refreshing ? AppColors.hint : AppColors.primary}
      style={style}
    />
  );
}
