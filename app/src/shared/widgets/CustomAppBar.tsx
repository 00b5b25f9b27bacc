import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';

export interface CustomAppBarProps {
  title: string;
  showBackButton?: boolean;
  onBack?: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
}

export function CustomAppBar({ title, showBackButton = false, onBack, leading, trailing }: CustomAppBarProps) {
  const router = useRouter();
  const back = onBack ?? (() => router.back());
  let start: ReactNode = null;
  if (leading) start = leading;
  else if (showBackButton)
    start = (
      <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="Back" onPress={back} style={styles.backCircle}>
        <MaterialIcons name="arrow-back" size={20} color={AppColors.white} />
      </Pressable>
    );
  return (
    <View style={styles.bar} accessibilityRole="header">
      <View style={styles.side}>{start}</View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.trailing]}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: AppStyles.appBar.height,
    backgroundColor: AppStyles.appBar.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end', paddingRight: 8 },
  backCircle: {
    margin: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('semiBold'), flex: 1, textAlign: 'center', fontSize: AppStyles.appBar.titleSize, color: AppColors.darkText },
});
