import { usePathname } from '@/core/routes/router';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { mainTexts } from '@/main/texts';

export default function NotFoundRoute() {
  const pathname = usePathname();
  const t = mainTexts.useTexts();
  return (
    <View style={styles.page} testID="route-error">
      <Text style={styles.text}>{t('noRoute', { path: pathname })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  text: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center' },
});
