import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CustomButton } from './CustomButton';
import { IconButton } from './IconButton';
import { widgetTexts } from './texts';

export interface RemarksPanelProps {
  /** The picture left of the title. */
  icon: ReactNode;
  title: string;
  remarks: string;
  close: () => void;
  /** The panel's id; its parts are `<parts>-text`, `<parts>-close-x` and `<parts>-close`. */
  testID: string;
  parts: string;
  /** Replaces the one full-width "Close" button at the bottom. */
  footer?: ReactNode;
}

/**
 * The back office's remarks in a dialog panel: at most 90 % of the screen wide and 70 % high, the
 * remarks in a bordered box that scrolls past 200 points, closed by the × or the bottom button.
 */
export function RemarksPanel({ icon, title, remarks, close, testID, parts, footer }: RemarksPanelProps) {
  const t = widgetTexts.useTexts();
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { maxWidth: width * 0.9, maxHeight: height * 0.7 }]} testID={testID}>
      {/* With large text the panel scrolls as a whole, rather than squeezing the remarks to a sliver. */}
      <ScrollView style={styles.outer} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {icon}
          <Text style={styles.title}>{title}</Text>
          <IconButton
            icon="close"
            label={t('controls.closeRemarks')}
            onPress={close}
            testID={`${parts}-close-x`}
            style={styles.closeX}
          />
        </View>
        {/* The box scrolls when the remarks are long or the text is large: it takes the focus, so the keys can scroll it. */}
        <ScrollView
          style={styles.box}
          testID={`${parts}-text`}
          focusable
          role="region"
          aria-label={t('controls.remarks')}
        >
          <Text style={styles.remarks}>{remarks}</Text>
        </ScrollView>
        {footer ?? <CustomButton label={t('controls.close')} onPress={close} testID={`${parts}-close`} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', width: '100%', backgroundColor: AppColors.white, borderRadius: 16, overflow: 'hidden' },
  outer: { flexGrow: 0 },
  content: { padding: 16, gap: 16 },
  // With large text the × goes under the title, at the right, rather than out of the panel.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  title: { ...font('semiBold'), flexGrow: 1, flexShrink: 1, flexBasis: 60, fontSize: 18, color: AppColors.darkText },
  closeX: { marginVertical: -10, marginRight: -10, marginLeft: 'auto' },
  box: {
    maxHeight: 200,
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: 8,
    padding: 12,
    flexGrow: 0,
    flexShrink: 0,
  },
  remarks: { ...font(), fontSize: 14, color: AppColors.darkText },
});
