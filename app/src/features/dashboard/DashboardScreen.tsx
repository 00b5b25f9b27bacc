import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { dashboardTexts } from './texts';

export function DashboardScreen() {
  const t = dashboardTexts.useTexts();
  return (
    <View style={styles.page}>
      <CustomAppBar title={t('title')} />
      <View style={styles.body}>
        <Text style={styles.text}>{t('text')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...font('regular'), fontSize: 16, color: AppColors.darkText },
});
