import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors, AppStyles } from '@/core/theme/AppTheme';
import { openDrawer } from '@/core/ui/drawer';
import { panelTexts } from './texts/panels';

/** The white menu icon on a blue rounded square that opens the drawer. */
export function MenuButton() {
  const t = panelTexts.useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('drawer.menu')}
      testID="menu-button"
      onPress={openDrawer}
      style={styles.menu}
    >
      <MaterialIcons name="menu" size={22} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    marginLeft: 12,
    width: AppStyles.minTarget,
    height: AppStyles.minTarget,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
