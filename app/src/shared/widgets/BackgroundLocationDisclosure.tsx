import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DisclosureAnswer } from '@/core/services/location/BackgroundDisclosure';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showDialog } from '@/core/ui/dialogs';
import { CustomButton } from './CustomButton';
import { panelTexts } from './texts/panels';

export const disclosureTitle = () => panelTexts.t('disclosure.title');

/** What the disclosure says: what is collected, why, when, and that it goes on when the app is closed. */
const DISCLOSURE_PARAGRAPHS = ['disclosure.collects', 'disclosure.uses', 'disclosure.choose'] as const;

/** The full-screen disclosure: the driver answers with "Allow" (the system's prompt follows) or "Not now". */
export function BackgroundLocationDisclosure({ onAnswer }: { onAnswer: (answer: DisclosureAnswer) => void }) {
  const t = panelTexts.useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="background-location-disclosure"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <MaterialIcons name="location-on" size={56} color={AppColors.brand} style={styles.icon} aria-hidden />
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('disclosure.title')}
        </Text>
        {DISCLOSURE_PARAGRAPHS.map((paragraph) => (
          <Text key={paragraph} style={styles.text}>
            {t(paragraph)}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <CustomButton
          label={t('disclosure.allow')}
          onPress={() => onAnswer('allow')}
          testID="background-disclosure-allow"
        />
        <CustomButton
          label={t('disclosure.notNow')}
          variant="outlined"
          onPress={() => onAnswer('notNow')}
          testID="background-disclosure-not-now"
        />
      </View>
    </View>
  );
}

/** Opens the disclosure over everything; the system's back counts as "Not now". */
export function showBackgroundLocationDisclosure(): Promise<DisclosureAnswer> {
  return new Promise((resolve) => {
    showDialog(
      (close) => (
        <BackgroundLocationDisclosure
          onAnswer={(answer) => {
            close();
            resolve(answer);
          }}
        />
      ),
      { title: disclosureTitle(), fullScreen: true, onDismiss: () => resolve('notNow') },
    );
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 24, gap: 16, flexGrow: 1, justifyContent: 'center' },
  icon: { alignSelf: 'center' },
  title: { ...font('bold'), fontSize: 22, color: AppColors.darkText, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 16, lineHeight: 24, color: AppColors.darkText },
  buttons: { paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
});
