import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';

/** Stands where a section of the app will be, and says plainly that it is not there yet. */
export function NotBuiltScreen({ section }: { section: string }) {
  return (
    <View style={styles.page} testID="not-built">
      <Text style={styles.title}>Keldray</Text>
      <Text style={styles.text}>{section} is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  title: { ...font('bold'), fontSize: 24, color: AppColors.primary, marginBottom: 12 },
  text: { ...font('regular'), fontSize: 16, color: AppColors.darkText, textAlign: 'center' },
});
