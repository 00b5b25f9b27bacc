/*
 * Renders the language options as a radio group over the shared choice in the i18n module. The
 * component keeps no state of its own: a press calls `chooseLanguage`, and the hooks re-render it
 * with the new mark and texts. The same loop draws the device option and the languages, so they
 * behave alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { chooseLanguage, LANGUAGES, type LanguageChoice as Choice, useLanguageChoice } from '@/core/i18n';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { widgetTexts } from './texts';

/**
 * Follows `LANGUAGES`, so a language added there gets a row here and needs a `language.` text to
 * go with it.
 */
const CHOICES: readonly Choice[] = ['device', ...LANGUAGES];

/**
 * The language of the app, chosen in Settings: the phone's own, or one of the app's. The choice
 * applies at once and stays with this install, whoever signs in.
 */
export function LanguageChoice() {
  const t = widgetTexts.useTexts();
  // This is the choice, not the language in effect: it stays `device` while the phone decides,
  // whichever language that gives.
  const chosen = useLanguageChoice();
  return (
    <View style={styles.group} role="radiogroup" aria-labelledby="language-heading" testID="language-choice">
      <Text style={styles.heading} role="heading" aria-level={2} nativeID="language-heading">
        {t('language.heading')}
      </Text>
      {CHOICES.map((choice) => {
        const selected = choice === chosen;
        // A language's label carries its own `lang`, so a screen reader can pronounce it properly
        // within a page in another language. The device option is worded in the current language
        // and inherits the page's.
        return (
          <Pressable
            key={choice}
            testID={`language-${choice}`}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            onPress={() => void chooseLanguage(choice)}
            style={styles.row}
          >
            <View style={[styles.dot, selected && styles.dotOn]}>
              {selected ? <View style={styles.inner} /> : null}
            </View>
            <Text style={styles.label} lang={choice === 'device' ? undefined : choice}>
              {t(`language.${choice}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 22 dot has a border of 2, leaving 18 inside, so the 12 mark sits with a gap of 3 all round.
 */
const styles = StyleSheet.create({
  group: { marginTop: 24 },
  heading: { ...font('semiBold'), fontSize: 16, color: AppColors.darkText, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: AppStyles.minTarget, paddingVertical: 6 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppColors.greyText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotOn: { borderColor: AppColors.primary },
  inner: { width: 12, height: 12, borderRadius: 6, backgroundColor: AppColors.primary },
  label: { ...font('regular'), fontSize: 15, color: AppColors.darkText, flexShrink: 1 },
});
