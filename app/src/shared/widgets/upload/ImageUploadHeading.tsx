import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';

/** The blue bar that heads an upload screen's section. */
export function ImageUploadHeading({ title }: { title: string }) {
  return (
    <View style={styles.bar} role="heading" aria-level={2} testID="image-upload-heading">
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { ...font('semiBold'), fontSize: 16, color: AppColors.white, textAlign: 'left' },
});
