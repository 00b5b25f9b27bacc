import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { AppColors, font } from '@/core/theme/AppTheme';
import { useUserData } from '@/features/auth';
import { getAppVersion, versionLine } from '@/platform/appInfo';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { Form, useForm } from '@/shared/widgets/Form';
import { LanguageChoice } from '@/shared/widgets/LanguageChoice';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { ProfileFields } from './ProfileFields';
import { ProfileHeader } from './ProfileHeader';
import { profileAvatar, userObjectOf } from './profileRules';
import { useProfileDraft } from './useProfileDraft';
import { usePictureChoice, useProfileSave } from './useProfileSave';

/** The driver's own data: shown, and in edit mode his name, phone and picture changed. */
export function ProfileScreen({ showBack = false }: { showBack?: boolean }) {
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
    body = <Text style={styles.message}>{`Error loading profile\n${errorMessage(user.error)}`}</Text>;
  else if (!user.data) body = <Text style={styles.message}>No user data available</Text>;
  else {
    const shownName = userObjectOf(user.data)?.name;
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfileHeader
          avatar={profileAvatar(draft.picture, user.data)}
          name={typeof shownName === 'string' && shownName !== '' ? shownName : 'User'}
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
      <CustomAppBar title="Profile" showBackButton={showBack} />
      {body}
    </View>
  );
}

/** The app's version line, once the device has told it. */
function useVersionLine(): string {
  const mounted = useMountedRef();
  const [version, setVersion] = useState('');
  useEffect(() => {
    void getAppVersion()
      .then((v) => mounted.current && setVersion(versionLine(v)))
      .catch(() => undefined);
  }, [mounted]);
  return version;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { marginTop: 48 },
  message: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center', margin: 32 },
  content: { padding: 20, paddingBottom: 32 },
  version: { ...font('regular'), fontSize: 12, color: AppColors.greyText, textAlign: 'center', marginTop: 32 },
});
