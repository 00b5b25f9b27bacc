import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { AppColors, font } from '@/core/theme/AppTheme';
import { useUserData } from '@/features/auth';
import { type AppVersion, getAppVersion } from '@/platform/appInfo';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { Form, useForm } from '@/shared/widgets/Form';
import { LanguageChoice } from '@/shared/widgets/LanguageChoice';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { ProfileFields } from './ProfileFields';
import { ProfileHeader } from './ProfileHeader';
import { profileAvatar, userObjectOf } from './profileRules';
import { profileTexts } from './texts';
import { useProfileDraft } from './useProfileDraft';
import { usePictureChoice, useProfileSave } from './useProfileSave';

/** The driver's own data: shown, and in edit mode his name, phone and picture changed. */
export function ProfileScreen({ showBack = false }: { showBack?: boolean }) {
  const t = profileTexts.useTexts();
  const user = useUserData();
  const form = useForm();
  const { draft, change, startEditing, saved, cancel } = useProfileDraft(user.data);
  const choosePicture = usePictureChoice((picture) => change({ picture }));
  const { saving, save } = useProfileSave(draft, form, saved);
  const version = useVersionLine();

  let body: React.ReactNode;
  if (user.isLoading)
    body = <ActivityIndicator color={AppColors.primary} style={styles.centre} testID="profile-loading" />;
  else if (user.isError)
    body = <Text style={styles.message}>{t('loadError', { error: errorMessage(user.error) })}</Text>;
  else if (!user.data) body = <Text style={styles.message}>{t('noData')}</Text>;
  else {
    const shownName = userObjectOf(user.data)?.name;
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfileHeader
          avatar={profileAvatar(draft.picture, user.data)}
          name={typeof shownName === 'string' && shownName !== '' ? shownName : t('defaultName')}
          editing={draft.editing}
          saving={saving}
          onChoosePicture={choosePicture}
          onEdit={startEditing}
          onSave={() => void save()}
          onCancel={cancel}
        />
        <Form form={form}>
          <ProfileFields draft={draft} onChange={change} />
        </Form>
        <LanguageChoice />
        <Text style={styles.version} testID="profile-version">
          {version}
        </Text>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="profile-screen">
      <CustomAppBar title={t('title')} showBackButton={showBack} />
      {body}
    </View>
  );
}

/** "Version 1.2.0 (42)", or without the build number when the platform gives none. */
export function versionLine(v: AppVersion): string {
  return v.buildNumber
    ? profileTexts.t('versionWithBuild', { version: v.version, build: v.buildNumber })
    : profileTexts.t('version', { version: v.version });
}

/** The app's version line, once the device has told it, in the language shown. */
function useVersionLine(): string {
  profileTexts.useTexts();
  const mounted = useMountedRef();
  const [version, setVersion] = useState<AppVersion | null>(null);
  useEffect(() => {
    void getAppVersion()
      .then((v) => mounted.current && setVersion(v))
      .catch(() => undefined);
  }, [mounted]);
  return version ? versionLine(version) : '';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { marginTop: 48 },
  message: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center', margin: 32 },
  content: { padding: 20, paddingBottom: 32 },
  version: { ...font('regular'), fontSize: 12, color: AppColors.greyText, textAlign: 'center', marginTop: 32 },
});
