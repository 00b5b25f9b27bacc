/*
 * Takes a code digit by digit in separate boxes and passes it, with the address, to the password
 * reset path. Each edit is filtered, stored at its box's index and followed by a focus move,
 * forward after a digit and back after a deletion. Confirming joins the boxes, refuses an
 * incomplete code and otherwise navigates after a short pause under the shared busy state.
 * Resending runs outside that state and so handles its own errors and its own check that the
 * screen is still mounted.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { pathSegment } from '@/core/routes/pathSegment';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { returnKeyProps } from '@/shared/widgets/CustomTextField';
import { focusBorder, NO_FOCUS_RING } from '@/shared/widgets/fieldFocus';
import { useMountedRef, useSubmission, wait } from '@/shared/widgets/useSubmission';
import { OTP_LENGTH, otpBoxText } from './authValidators';
import { authTexts } from './texts';
import { AuthPage, authStyles } from './LoginScreen';
import { authServiceProvider } from './authProviders';

/**
 * Shared by the incomplete-code message, both resend results and the submission hook.
 */
const MESSAGE_MS = 4000;
/** Nothing is checked here: the backend checks the code together with the new password at the last step. */
const CONFIRM_PAUSE_MS = 1000;
/**
 * The box indexes, 0 to 5 for a six-digit code; both the initial state and the rendered row come
 * from this list, so they agree in length.
 */
const BOXES = Array.from({ length: OTP_LENGTH }, (_, i) => i);

export interface OTPVerificationScreenProps {
  /** The address the code was sent to, from the path. */
  email: string;
}

/** The second recovery step: the six digits of the e-mailed code, carried on to the last step. */
export function OTPVerificationScreen({ email }: OTPVerificationScreenProps) {
  const t = authTexts.useTexts();
  const container = useAppContainer();
  // Needed for resend, which does not go through run and therefore gets no isShown check.
  const mounted = useMountedRef();
  // One entry per box, an empty string or a single digit. The position in the array is the
  // position in the code, whatever order the boxes are filled in.
  const [digits, setDigits] = useState<string[]>(() => BOXES.map(() => ''));
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const { busy, run } = useSubmission(MESSAGE_MS);
  const boxes = useRef<(TextInputInstance | null)[]>([]);

  // Typing 5 in box 4 stores it and focuses box 5; emptying box 3 stores an empty string and
  // focuses box 2.
  const onBoxChange = (index: number, typed: string) => {
    const text = otpBoxText(typed);
    // A rejected character (a letter, a second digit) leaves the box as it was and the focus where it is.
    if (text === digits[index]) return;
    // Built from the current state rather than the rendered one, so changes arriving close
    // together do not overwrite each other.
    setDigits((current) => current.map((d, i) => (i === index ? text : d)));
    if (text !== '' && index < OTP_LENGTH - 1) boxes.current[index + 1]?.focus();
    else if (text === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  // Deliberately without a busy guard: a driver waiting for a late e-mail may ask again.
  const resend = async () => {
    // The button does not wait for this promise, so a failure has to be caught here to reach the
    // driver as a message.
    try {
      await authServiceProvider(container).forgotPassword(email);
      if (!mounted.current) return;
      showMessage(t('otp.resent'), 'success', MESSAGE_MS);
    } catch (error) {
      if (!mounted.current) return;
      showMessage(errorMessage(error), 'error', MESSAGE_MS);
    }
  };

  const confirm = () => {
    if (busy) return;
    // Empty boxes add nothing to the string, so its length is the number of filled boxes: five
    // digits with a gap anywhere give 5 and are refused. The string is also fixed before the
    // pause, so later edits do not change what is sent on.
    const code = digits.join('');
    if (code.length !== OTP_LENGTH) {
      showMessage(t('otp.incomplete'), 'error', MESSAGE_MS);
      return;
    }
    void run(async (isShown) => {
      await wait(CONFIRM_PAUSE_MS);
      if (isShown()) go(`/reset-password/${pathSegment(email)}/${code}`);
    });
  };

  return (
    <AuthPage heading={t('otp.heading')} onBack={() => go('/forgot-password')} testID="otp-screen">
      <Text style={styles.lead}>{t('otp.lead')}</Text>
      <View style={styles.row}>
        {BOXES.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null when the input is detached, which is why the focus calls use
              // optional chaining.
              boxes.current[index] = input;
            }}
            testID={`otp-box-${index}`}
            accessibilityLabel={t('otp.digit', { index: index + 1, total: OTP_LENGTH })}
            value={digits[index]}
            onChangeText={(typed) => onBoxChange(index, typed)}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={1}
            {...(index < OTP_LENGTH - 1
              ? returnKeyProps(() => boxes.current[index + 1]?.focus(), undefined)
              : returnKeyProps(undefined, confirm))}
            textAlign="center"
            selectTextOnFocus
            onFocus={() => setFocusedBox(index)}
            onBlur={() => setFocusedBox((current) => (current === index ? null : current))}
            style={[styles.box, focusBorder(focusedBox === index)]}
          />
        ))}
      </View>
      <View style={styles.resendLine}>
        <Text style={styles.resendText}>{t('otp.notReceived')}</Text>
        <Pressable
          testID="otp-resend"
          accessibilityRole="button"
          accessibilityLabel={t('otp.resend')}
          onPress={resend}
          style={authStyles.textButton}
        >
          <Text style={authStyles.link}>{t('otp.resend')}</Text>
        </Pressable>
      </View>
      <CustomButton label={t('otp.submit')} onPress={confirm} busy={busy} testID="otp-confirm" />
    </AuthPage>
  );
}

/**
 * The boxes grow to share the row but stop at 52 each, so a single line of six with five gaps of 6
 * is at most 342 wide and stays centred on wider screens.
 */
const styles = StyleSheet.create({
  lead: { ...font('medium'), fontSize: 14, color: AppColors.darkText, alignSelf: 'flex-start', marginBottom: 12 },
  // With large text the six boxes wrap onto a second line rather than run off the screen.
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 20,
  },
  box: {
    ...font('semiBold'),
    flexGrow: 1,
    flexBasis: AppStyles.minTarget,
    minWidth: AppStyles.minTarget,
    maxWidth: 52,
    minHeight: 56,
    fontSize: 24,
    color: AppColors.darkText,
    textAlign: 'center',
    backgroundColor: AppColors.fieldFill,
    borderRadius: AppStyles.field.radius,
    padding: 0,
    ...NO_FOCUS_RING,
  },
  resendLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 24 },
  resendText: { ...font('regular'), fontSize: 14, color: AppColors.greyText },
});
