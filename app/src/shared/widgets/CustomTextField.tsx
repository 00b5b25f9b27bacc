import { forwardRef, useCallback, useId, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { NO_FOCUS_RING } from './fieldFocus';
import { useFormField } from './Form';

export interface CustomTextFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Returns the message to show under the field, or null when the value is fine. */
  validator?: (value: string) => string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  startIcon?: ReactNode;
  endButton?: ReactNode;
  testID?: string;
  editable?: boolean;
  /**
   * What the field holds, for autofill and password managers ('email', 'current-password',
   * 'new-password'); addresses and passwords are never corrected or capitalised by the keyboard.
   */
  autoComplete?: TextInputProps['autoComplete'];
  /** The field the return key moves to; the keyboard stays up. */
  nextField?: RefObject<TextInputInstance | null>;
  /** What the return key does on the form's last field, usually the form's main button. */
  onSubmit?: () => void;
  onFocus?: () => void;
  textInputProps?: Omit<TextInputProps, 'value' | 'onChangeText'>;
}

/** Kinds that must arrive exactly as typed. */
const EXACT_KINDS = new Set<TextInputProps['autoComplete']>([
  'email',
  'username',
  'current-password',
  'new-password',
  'password',
]);

/**
 * The return key as on every sign-in form: "next" moves on with the keyboard up, the last field's key
 * submits the form; a field with neither keeps the platform's default.
 */
export function returnKeyProps(
  focusNext: (() => void) | undefined,
  submit: (() => void) | undefined,
): Partial<TextInputProps> {
  if (focusNext) return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => focusNext() };
  if (submit) return { returnKeyType: 'go', submitBehavior: 'blurAndSubmit', onSubmitEditing: () => submit() };
  return {};
}

export const CustomTextField = forwardRef<TextInputInstance, CustomTextFieldProps>(function CustomTextField(
  {
    label,
    hint,
    value,
    onChangeText,
    validator,
    keyboardType,
    secureTextEntry,
    startIcon,
    endButton,
    testID,
    editable,
    autoComplete,
    nextField,
    onSubmit,
    onFocus,
    textInputProps,
  },
  ref,
) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const check = useCallback(() => {
    const message = validator ? validator(value) : null;
    setError(message);
    return message;
  }, [validator, value]);
  useFormField(id, validator ? check : undefined);

  const borderColor = error ? AppColors.error : focused ? AppColors.brand : 'transparent';
  const borderWidth = error ? (focused ? 2 : AppStyles.field.errorBorder) : focused ? AppStyles.field.focusedBorder : 0;

  return (
    <View style={styles.wrapper}>
      <Text style={styles.label}>{label}</Text>
      {/* The input fills the box's height, so that a tap anywhere on the box's line focuses it. */}
      <View
        style={[styles.field, { borderColor, borderWidth, paddingHorizontal: AppStyles.field.paddingX - borderWidth }]}
      >
        {startIcon ? <View style={styles.start}>{startIcon}</View> : null}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          style={[styles.input, { paddingVertical: AppStyles.field.padding - borderWidth }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColors.hint}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoComplete={autoComplete}
          {...(EXACT_KINDS.has(autoComplete) ? { autoCorrect: false, spellCheck: false } : {})}
          {...returnKeyProps(nextField && (() => nextField.current?.focus()), onSubmit)}
          editable={editable}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          {...textInputProps}
        />
        {endButton ? <View style={styles.end}>{endButton}</View> : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  label: { ...font('medium'), fontSize: 14, color: AppColors.darkText, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.fieldFill,
    borderRadius: AppStyles.field.radius,
  },
  start: { marginRight: 10 },
  end: { marginLeft: 8 },
  input: {
    ...font('regular'),
    flex: 1,
    minWidth: 0,
    fontSize: AppStyles.field.textSize,
    color: AppColors.darkText,
    paddingHorizontal: 0,
    minHeight: 20,
    ...NO_FOCUS_RING,
  },
  error: { ...font('regular'), color: AppColors.errorText, fontSize: 12, marginTop: 6, marginLeft: 4 },
});
