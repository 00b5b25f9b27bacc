import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputInstance,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { useSubmission, wait } from '@/shared/widgets/useSubmission';
import { CustomTextField } from '@/shared/widgets/CustomTextField';
import { Form, useForm } from '@/shared/widgets/Form';
import { validateEmail, validateLoginPassword } from './authValidators';
import { authNotifierProvider } from './authProviders';
import { BasicIcons } from '@/shared/widgets/BasicIcons';
import { authTexts } from './texts';

const logo = require('../../../assets/images/logo.png');

/** A driver who types at once should not lose the field to the focus reset of a slow first frame. */
const FOCUS_RESET_DELAY_MS = 500;
const SUCCESS_MESSAGE_MS = 2000;
const FAILURE_MESSAGE_MS = 3000;

export interface AuthPageProps {
  heading: string;
  /** Shows the back arrow in the top bar and runs this when it is pressed. */
  onBack?: () => void;
  testID?: string;
  children: ReactNode;
}

/**
 * The frame of the sign-in and recovery screens: white page, logo and heading above the form, all in a
 * scroll view that stays above the keyboard so the main button can be reached on a small phone.
 */
export function AuthPage({ heading, onBack, testID, children }: AuthPageProps) {
  const t = authTexts.useTexts();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      {onBack ? <CustomAppBar title="" showBackButton onBack={onBack} /> : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel={t('logo')} />
          <Text style={styles.heading} role="heading" aria-level={1}>
            {heading}
          </Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The eye button at the end of a password field; the crossed-out eye means the text is hidden. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}) {
  const t = authTexts.useTexts();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? t('fields.showPassword') : t('fields.hidePassword')}
      onPress={onToggle}
      style={styles.eye}
    >
      <BasicIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={AppColors.greyText} />
    </Pressable>
  );
}

export const fieldIcon = {
  email: <BasicIcons name="email" size={22} color={AppColors.hint} />,
  lock: <BasicIcons name="lock" size={22} color={AppColors.hint} />,
};

export interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** The field the return key moves to, or else what it submits. */
  nextField?: RefObject<TextInputInstance | null>;
  onSubmit?: () => void;
  onFocus?: () => void;
}

/** The e-mail field of the sign-in and forgot-password screens, with its check. */
export function EmailField({ value, onChangeText, testID, nextField, onSubmit, onFocus }: EmailFieldProps) {
  const t = authTexts.useTexts();
  return (
    <CustomTextField
      label={t('fields.emailLabel')}
      hint={t('fields.emailHint')}
      value={value}
      onChangeText={onChangeText}
      validator={validateEmail}
      keyboardType="email-address"
      autoComplete="email"
      startIcon={fieldIcon.email}
      nextField={nextField}
      onSubmit={onSubmit}
      onFocus={onFocus}
      testID={testID}
    />
  );
}

export function LoginScreen() {
  const t = authTexts.useTexts();
  const container = useAppContainer();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const { busy, run } = useSubmission(FAILURE_MESSAGE_MS);
  const passwordField = useRef<TextInputInstance>(null);
  const driverFocused = useRef(false);
  const markDriverFocus = () => {
    driverFocused.current = true;
  };

  // The reset clears a focus the screen settles with; a field the driver has chosen himself keeps his keyboard.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!driverFocused.current) Keyboard.dismiss();
    }, FOCUS_RESET_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const submit = () => {
    if (busy || !form.validate()) return;
    void run(async (isShown) => {
      // Addresses are often pasted with a trailing space; passwords may legitimately contain spaces.
      await authNotifierProvider(container).login(email.trim(), password);
      if (!isShown()) return;
      showMessage(t('login.success'), 'success', SUCCESS_MESSAGE_MS);
      await wait(SUCCESS_MESSAGE_MS);
      if (isShown()) go('/home');
    });
  };

  return (
    <AuthPage heading={t('login.heading')} testID="login-screen">
      <Form form={form}>
        <View style={styles.fields}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            nextField={passwordField}
            onFocus={markDriverFocus}
            testID="login-email"
          />
          <CustomTextField
            ref={passwordField}
            label={t('fields.passwordLabel')}
            hint={t('fields.passwordHint')}
            value={password}
            onChangeText={setPassword}
            validator={validateLoginPassword}
            secureTextEntry={passwordHidden}
            autoComplete="current-password"
            onSubmit={submit}
            onFocus={markDriverFocus}
            startIcon={fieldIcon.lock}
            endButton={
              <PasswordVisibilityButton
                hidden={passwordHidden}
                onToggle={() => setPasswordHidden((h) => !h)}
                testID="login-toggle-password"
              />
            }
            testID="login-password"
          />
        </View>
      </Form>
      {/* Inert while a sign-in runs and through its 2-second completion: the driver is on his way home. */}
      <Pressable
        testID="forgot-link"
        accessibilityRole="button"
        accessibilityLabel={t('login.forgot')}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => go('/forgot-password')}
        style={styles.forgot}
      >
        <Text style={styles.link}>{t('login.forgot')}</Text>
      </Pressable>
      <CustomButton label={t('login.submit')} onPress={submit} busy={busy} testID="login-submit" />
    </AuthPage>
  );
}

/** A text button's touch area: the line of text grown to the smallest target. */
const TEXT_BUTTON = {
  minHeight: AppStyles.minTarget,
  minWidth: AppStyles.minTarget,
  justifyContent: 'center',
} as const;

export const authStyles = StyleSheet.create({
  fields: { gap: 20, marginBottom: 24 },
  link: { ...font('medium'), fontSize: 14, color: AppColors.primary, textDecorationLine: 'underline' },
  textButton: TEXT_BUTTON,
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 32, paddingBottom: 32 },
  logo: { height: 80, width: 80, alignSelf: 'center', marginBottom: 24 },
  heading: { ...font('bold'), fontSize: 24, color: AppColors.darkText, textAlign: 'center', marginBottom: 32 },
  fields: authStyles.fields,
  forgot: { ...TEXT_BUTTON, alignSelf: 'flex-end', marginTop: -12, marginBottom: 12 },
  eye: {
    width: AppStyles.minTarget,
    height: AppStyles.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -8,
    marginRight: -10,
  },
  link: authStyles.link,
});
