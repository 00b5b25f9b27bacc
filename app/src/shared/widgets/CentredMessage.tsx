import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';

/** A page with one icon, a title and a line under it, in the middle: an empty list, a tab to come. */
export function CentredMessage({
  icon,
  title,
  text,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.page}>
      <MaterialIcons name={icon} size={64} color={AppColors.hint} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.white },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, marginTop: 16 },
  text: { ...font('regular'), fontSize: 14, color: AppColors.greyText, marginTop: 6, textAlign: 'center' },
});
