import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { ListState } from '../CardListFrame';
import { inspectionTexts } from './texts';

/** A number plate: the text in a thin dark frame with a bolt dot at each corner. */
export function LicensePlateIcon({ text }: { text: string }) {
  const t = inspectionTexts.useTexts();
  return (
    <View style={styles.plate} testID="license-plate" accessibilityLabel={t('plate', { plate: text })}>
      {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
        <View key={corner} style={[styles.dot, styles[corner]]} />
      ))}
      <Text style={styles.plateText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The accent bar that heads a section of an inspection screen. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.section} testID="section-header">
      {/* A section of the page: a heading below the top bar's title. */}
      <Text style={styles.sectionText} role="heading" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

export function TruckEmptyState() {
  const t = inspectionTexts.useTexts();
  return (
    <ListState testID="truck-empty" icon="local-shipping" iconSize={80} title={t('noTruck')} text={t('contactAdmin')} />
  );
}

export function TruckErrorState({ message }: { message: string }) {
  const t = inspectionTexts.useTexts();
  return <ListState testID="truck-error" icon="error-outline" failure title={t('truckError')} text={message} />;
}

const DOT = 4;
const styles = StyleSheet.create({
  plate: {
    borderWidth: 1,
    borderColor: AppColors.darkText,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: AppColors.white,
  },
  plateText: { ...font('semiBold'), fontSize: 12, color: AppColors.darkText },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: AppColors.darkText },
  topLeft: { top: 2, left: 2 },
  topRight: { top: 2, right: 2 },
  bottomLeft: { bottom: 2, left: 2 },
  bottomRight: { bottom: 2, right: 2 },
  section: {
    backgroundColor: AppColors.primary,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  sectionText: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
});
