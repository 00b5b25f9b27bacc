import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
} from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { focusBorder, NO_FOCUS_RING, useFieldFocus } from '../fieldFocus';
import { inspectionTexts } from './texts';

export interface RemarksFieldProps {
  value: string;
  onChange: (text: string) => void;
  testID?: string;
  placeholder?: string;
  /** Replaces the box's own look (a filled box set in from its section). */
  style?: StyleProp<TextStyle>;
}

/** The five-line remarks box of the inspection and report forms, with the accent border while typed in. */
export function RemarksField({
  value,
  onChange,
  testID = 'inspection-remarks',
  placeholder,
  style = styles.remarks,
}: RemarksFieldProps) {
  const t = inspectionTexts.useTexts();
  const { focused, onFocus, onBlur } = useFieldFocus();
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={t('remarks')}
      style={[style, focusBorder(focused)]}
      onFocus={onFocus}
      onBlur={onBlur}
      multiline
      numberOfLines={5}
      placeholder={placeholder ?? t('remarksPlaceholder')}
      placeholderTextColor={AppColors.hint}
      value={value}
      onChangeText={onChange}
    />
  );
}

/**
 * The full-width Submit of the inspection forms: accent when ready, grey otherwise, progress while
 * sending; a grey one says why in a line under it.
 */
export function SubmitButton({
  ready,
  busy,
  onPress,
  reason = null,
}: {
  ready: boolean;
  busy: boolean;
  onPress: () => void;
  reason?: string | null;
}) {
  const t = inspectionTexts.useTexts();
  const why = !ready && !busy ? reason : null;
  return (
    <>
      <Pressable
        testID="inspection-submit"
        accessibilityRole="button"
        accessibilityLabel={t('submit')}
        accessibilityState={{ disabled: !ready || busy, busy }}
        disabled={!ready || busy}
        onPress={onPress}
        style={[styles.submit, { backgroundColor: ready && !busy ? AppColors.primary : AppColors.hint }]}
      >
        {busy ? (
          <ActivityIndicator color={AppColors.white} size={20} />
        ) : (
          <Text style={styles.submitText}>{t('submit')}</Text>
        )}
      </Pressable>
      {why ? (
        <Text style={styles.reason} testID="inspection-submit-reason">
          {why}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  remarks: {
    ...font('regular'),
    fontSize: 15,
    color: AppColors.darkText,
    minHeight: 110,
    margin: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.fieldFill,
    textAlignVertical: 'top',
    ...NO_FOCUS_RING,
  },
  submit: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  submitText: { ...font('semiBold'), fontSize: 16, color: AppColors.white },
  reason: { ...font(), fontSize: 12, color: AppColors.darkText, textAlign: 'center', paddingTop: 6 },
});
