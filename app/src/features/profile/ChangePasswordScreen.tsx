import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { back } from '@/core/routes/navigation';
import { logger } from '@/core/logger/logger';
import { AppColors, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import {
  userDataSources,
  userDataProvider,
  NewPasswordFields,
  useNewPasswordEntry,
  MIN_NEW_PASSWORD_LENGTH,
} from '@/features/auth';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { Form, useForm } from '@/shared/widgets/Form';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { profileUpdateProvider, useProfileUpdate } from './profileProviders';
import { changedPasswordChecks, currentNameAndPhone } from './profileRules';
import { profileTexts } from './texts';

const MESSAGE_MS = 4000;
const BACK_DELAY_MS = 1000;

/** A new password, sent as a profile update with the driver's current name and phone. */
export function ChangePasswordScreen() {
  const container = useAppContainer();
  const t = profileTexts.useTexts();
  const { state } = useProfileUpdate();
  const mounted = useMountedRef();
  const form = useForm();
  const entered = useNewPasswordEntry();
  const [submitting, setSubmitting] = useState(false);

  // Reports the outcome of updates while the screen is shown (changes only, not the state found).
  useEffect(() => {
    const notifier = profileUpdateProvider(container);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = notifier.store.subscribe((next, previous) => {
      if (next === previous) return;
      if (next.status === 'success') {
        showMessage(profileTexts.t('password.changed'), 'success', MESSAGE_MS);
        timer = setTimeout(() => {
          if (mounted.current) back();
        }, BACK_DELAY_MS);
        notifier.resetState();
      } else if (next.status === 'error') {
        // The update's text may carry an error's "Exception: " form; the driver reads the sentence alone.
        showMessage(errorMessage(next.errorMessage || profileTexts.t('password.failed')), 'error', MESSAGE_MS);
        notifier.resetState();
      }
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [container, mounted]);

  const busy = submitting || state.status === 'loading';

  const submit = async () => {
    if (busy || !form.validate()) return;
    setSubmitting(true);
    try {
      const authState = container.authState.getState().state;
      const data = await container.queryClient.fetchQuery(userDataProvider(userDataSources(container), authState));
      if (!data) throw new Error('User data not available');
      const { name, phone } = currentNameAndPhone(data);
      await profileUpdateProvider(container).updateProfile({ name, phone, password: entered.password });
    } catch (error) {
      logger.error('ChangePasswordScreen: Error changing password:', error);
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <View style={styles.page} testID="change-password-screen">
      <CustomAppBar title={t('password.title')} showBackButton />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t('password.title')}</Text>
        <Text style={styles.hint}>{t('password.hint', { min: MIN_NEW_PASSWORD_LENGTH })}</Text>
        <Form form={form}>
          <NewPasswordFields
            passwordLabel={t('password.newLabel')}
            checks={changedPasswordChecks}
            {...entered}
            onSubmit={() => void submit()}
            testIDs={{
              newPassword: 'change-password-new',
              confirmation: 'change-password-confirm',
              togglePassword: 'change-toggle-password',
              toggleConfirmation: 'change-toggle-confirm',
            }}
          />
        </Form>
        <CustomButton
          label={t('password.submit')}
          onPress={() => void submit()}
          busy={busy}
          testID="change-password-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 24 },
  title: { ...font('bold'), fontSize: 22, color: AppColors.darkText },
  hint: { ...font('regular'), fontSize: 14, color: AppColors.greyText, marginTop: 6, marginBottom: 24 },
});
