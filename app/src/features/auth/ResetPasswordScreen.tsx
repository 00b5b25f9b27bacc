import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { pathSegment } from '@/core/routes/pathSegment';
import { showMessage } from '@/core/ui/transientMessages';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { Form, useForm } from '@/shared/widgets/Form';
import { useSubmission } from '@/shared/widgets/useSubmission';
import { recoveryPasswordChecks } from './authValidators';
import { authTexts } from './texts';
import { AuthPage } from './LoginScreen';
import { NewPasswordFields, useNewPasswordEntry } from './NewPasswordFields';
import { authServiceProvider } from './authProviders';

const MESSAGE_MS = 4000;

export interface ResetPasswordScreenProps {
  /** The address and the e-mailed code, both from the path. */
  email: string;
  otpCode: string;
}

/** The last recovery step: the backend checks the code and sets the new password in one request. */
export function ResetPasswordScreen({ email, otpCode }: ResetPasswordScreenProps) {
  const t = authTexts.useTexts();
  const container = useAppContainer();
  const form = useForm();
  const entered = useNewPasswordEntry();
  // A wrong or expired code fails with the backend's own message.
  const { busy, run } = useSubmission(MESSAGE_MS);

  const submit = () => {
    if (busy || !form.validate()) return;
    void run(async (isShown) => {
      // Both go exactly as typed: a space is a valid part of a password.
      await authServiceProvider(container).resetPassword(email, otpCode, entered.password, entered.confirmation);
      if (!isShown()) return;
      showMessage(t('reset.success'), 'success', MESSAGE_MS);
      go('/login');
    });
  };

  return (
    <AuthPage
      heading={t('reset.heading')}
      onBack={() => go(`/verify-otp/${pathSegment(email)}`)}
      testID="reset-password-screen"
    >
      <Form form={form}>
        <NewPasswordFields
          passwordLabel={t('reset.passwordLabel')}
          checks={recoveryPasswordChecks}
          {...entered}
          onSubmit={submit}
          testIDs={{
            newPassword: 'reset-password',
            confirmation: 'reset-confirm',
            togglePassword: 'reset-toggle-password',
            toggleConfirmation: 'reset-toggle-confirm',
          }}
        />
      </Form>
      <CustomButton label={t('reset.submit')} onPress={submit} busy={busy} testID="reset-submit" />
    </AuthPage>
  );
}
