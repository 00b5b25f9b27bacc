import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';

export function DashboardScreen() {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Dashboard" />
      <View style={styles.body}>
        <Text style={styles.text}>Dispatch list will appear here</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...font('regular'), fontSize: 16, color: AppColors.darkText },
});
