import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { pickupTexts } from '../texts';

/** The "Trouble" switch: ticked, the driver sends a picture of the problem instead of the ticket. */
export function TroubleHeading({ value, onChange }: { value: boolean; onChange: (value: boolean) => void }) {
  const t = pickupTexts.useTexts();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={t('upload.trouble')}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      testID="trouble-heading"
      style={styles.bar}
    >
      <Text style={styles.title}>{t('upload.trouble')}</Text>
      <MaterialIcons
        name={value ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={AppColors.white}
        testID={value ? 'trouble-checked' : 'trouble-unchecked'}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
});
