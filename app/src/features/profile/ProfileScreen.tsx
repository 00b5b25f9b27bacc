import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api/AppException';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { push } from '@/core/routes/navigation';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { showMessage } from '@/core/ui/transientMessages';
import { useUserData } from '@/features/auth/useUserData';
import { getAppVersion, versionLine } from '@/platform/appInfo';
import { pickFromCamera, pickFromGallery } from '@/platform/imagePicker';
import type { LocalPhoto } from '@/platform/imagePicker.types';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { CustomButton } from '@/shared/widgets/CustomButton';
import { CustomTextField } from '@/shared/widgets/CustomTextField';
import { Form, useForm } from '@/shared/widgets/Form';
import { IconButton } from '@/shared/widgets/IconButton';
import { ImagePickerDialog } from '@/shared/widgets/inspection/ImagePickerDialog';
import { CAMERA_QUALITY } from '@/shared/widgets/inspection/photoPicking';
import { useMountedRef } from '@/shared/widgets/useSubmission';
import { profileUpdateProvider } from './profileProviders';
import { profileAvatar, profileFieldsOf, userObjectOf, validateProfileName } from './profileRules';

const PASSWORD_MASK = '••••••••••';
const MESSAGE_MS = 4000;

const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
  <MaterialIcons name={name} size={22} color={AppColors.hint} />
);

/** The driver's own data: shown, and in edit mode his name, phone and picture changed. */
export function ProfileScreen({ showBack = false }: { showBack?: boolean }) {
  const container = useAppContainer();
  const user = useUserData();
  const mounted = useMountedRef();
  const form = useForm();
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [picture, setPicture] = useState<LocalPhoto | null>(null);
  const [version, setVersion] = useState('');
  const editingRef = useRef(editing);
  editingRef.current = editing;
  const fieldsRef = useRef({ name, phone });
  fieldsRef.current = { name, phone };

  useEffect(() => {
    void getAppVersion()
      .then((v) => mounted.current && setVersion(versionLine(v)))
      .catch(() => undefined);
  }, [mounted]);

  // The fields follow the user data, but never overwrite what the driver is typing.
  useEffect(() => {
    if (!user.data) return;
    const fields = profileFieldsOf(user.data);
    setEmail(fields.email);
    const { name: typedName, phone: typedPhone } = fieldsRef.current;
    if (!editingRef.current || (typedName === '' && typedPhone === '')) {
      setName(fields.name);
      setPhone(fields.phone);
    }
  }, [user.data]);

  const choosePicture = () => {
    const take = async (pick: () => Promise<LocalPhoto[]>) => {
      try {
        const photos = await pick();
        if (photos.length > 0 && mounted.current) setPicture(photos[0]);
      } catch (error) {
        if (mounted.current) showMessage(errorMessage(error), 'error', MESSAGE_MS);
      }
    };
    ImagePickerDialog.show(
      () => void take(() => pickFromCamera({ quality: CAMERA_QUALITY })),
      () => void take(() => pickFromGallery({ multiple: false })),
    );
  };

  const save = async () => {
    if (saving || !form.validate()) return;
    setSaving(true);
    try {
      const notifier = profileUpdateProvider(container);
      const trimmedPhone = phone.trim();
      await notifier.updateProfile({
        name: name.trim(),
        phone: trimmedPhone === '' ? null : trimmedPhone,
        profileImage: picture,
      });
      if (!mounted.current) return;
      const state = notifier.state;
      if (state.status === 'error') {
        setSaving(false);
        showMessage(`Error: ${errorMessage(state.errorMessage ?? '')}`, 'error', MESSAGE_MS);
        return;
      }
      setEditing(false);
      setPicture(null);
      setSaving(false);
      // The update fetched the user data again already: the avatar and the drawer follow it.
      showMessage('Profile updated successfully', 'success', MESSAGE_MS);
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      showMessage(`Error: ${errorMessage(error)}`, 'error', MESSAGE_MS);
    }
  };

  const cancel = () => {
    if (user.data) {
      const fields = profileFieldsOf(user.data);
      setName(fields.name);
      setEmail(fields.email);
      setPhone(fields.phone);
    }
    setEditing(false);
    setPicture(null);
  };

  let body: React.ReactNode;
  if (user.isLoading)
    body = <ActivityIndicator color={AppColors.primary} style={styles.centre} testID="profile-loading" />;
  else if (user.isError)
    body = <Text style={styles.message}>{`Error loading profile\n${errorMessage(user.error)}`}</Text>;
  else if (!user.data) body = <Text style={styles.message}>No user data available</Text>;
  else {
    const avatar = profileAvatar(picture, user.data);
    const shownName = userObjectOf(user.data)?.name;
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.avatarBox}>
            <View style={styles.avatar} testID="profile-avatar">
              {'uri' in avatar ? (
                <Image
                  source={{ uri: avatar.uri }}
                  style={styles.avatarImage}
                  contentFit="cover"
                  testID="profile-avatar-image"
                  accessibilityLabel="Profile picture"
                />
              ) : (
                <Text style={styles.initial}>{avatar.initial}</Text>
              )}
            </View>
            {editing ? (
              <Pressable
                style={styles.camera}
                onPress={choosePicture}
                accessibilityRole="button"
                accessibilityLabel="Change picture"
                testID="profile-camera"
              >
                <MaterialIcons name="photo-camera" size={18} color={AppColors.white} aria-hidden />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.headerText}>
            <Text style={styles.name}>{typeof shownName === 'string' && shownName !== '' ? shownName : 'User'}</Text>
            <Text style={styles.role}>Driver</Text>
            {editing ? (
              <View style={styles.editActions}>
                <CustomButton
                  label="Save"
                  onPress={() => void save()}
                  busy={saving}
                  testID="profile-save"
                  style={styles.saveButton}
                />
                <Pressable
                  onPress={cancel}
                  accessibilityRole="button"
                  accessibilityLabel="Cancel"
                  testID="profile-cancel"
                  style={styles.cancel}
                >
                  <Text style={styles.cancelText}>Cancel</Text>
                </Pressable>
              </View>
            ) : (
              <Pressable
                onPress={() => setEditing(true)}
                accessibilityRole="button"
                accessibilityLabel="Edit Profile"
                testID="profile-edit"
                style={styles.editButton}
              >
                <MaterialIcons name="edit" size={16} color={AppColors.white} aria-hidden />
                <Text style={styles.editText}>Edit Profile</Text>
              </Pressable>
            )}
          </View>
        </View>
        <Form form={form}>
          <View style={styles.fields}>
            <View style={!editing && styles.readOnly}>
              <CustomTextField
                label="Name"
                value={name}
                onChangeText={setName}
                validator={validateProfileName}
                editable={editing}
                startIcon={icon('person')}
                testID="profile-name"
              />
            </View>
            <View style={styles.readOnly}>
              <CustomTextField
                label="Email"
                value={email}
                onChangeText={() => undefined}
                editable={false}
                startIcon={icon('email')}
                testID="profile-email"
              />
            </View>
            <View style={!editing && styles.readOnly}>
              <CustomTextField
                label="Password"
                value={PASSWORD_MASK}
                onChangeText={() => undefined}
                secureTextEntry
                editable={false}
                startIcon={icon('lock')}
                endButton={
                  editing ? (
                    <IconButton
                      icon="edit"
                      label="Change Password"
                      size={20}
                      color={AppColors.primary}
                      onPress={() => push('/home/change-password')}
                      testID="profile-change-password"
                      style={styles.changePassword}
                    />
                  ) : undefined
                }
                testID="profile-password"
              />
            </View>
            <View style={!editing && styles.readOnly}>
              <CustomTextField
                label="Phone"
                value={phone}
                onChangeText={setPhone}
                editable={editing}
                keyboardType="phone-pad"
                startIcon={icon('phone')}
                testID="profile-phone"
              />
            </View>
          </View>
        </Form>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { marginTop: 48 },
  message: { ...font('regular'), fontSize: 15, color: AppColors.darkText, textAlign: 'center', margin: 32 },
  content: { padding: 20, paddingBottom: 32 },
  // With large text the name and buttons go under the picture.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12, marginBottom: 24 },
  avatarBox: { width: 100, height: 100 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 100, height: 100 },
  initial: { ...font('bold'), fontSize: 40, color: AppColors.white },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: AppStyles.minTarget,
    height: AppStyles.minTarget,
    borderRadius: AppStyles.minTarget / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, marginLeft: 16 },
  name: { ...font('bold'), fontSize: 20, color: AppColors.darkText },
  role: { ...font('regular'), fontSize: 14, color: AppColors.greyText, marginTop: 2 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: AppStyles.minTarget,
  },
  editText: { ...font('medium'), fontSize: 14, color: AppColors.white },
  editActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 10, gap: 8 },
  saveButton: { width: 96, minHeight: AppStyles.minTarget },
  cancel: { paddingHorizontal: 12, paddingVertical: 8, minHeight: AppStyles.minTarget, justifyContent: 'center' },
  changePassword: { marginVertical: -10, marginRight: -8 },
  cancelText: { ...font('medium'), fontSize: 14, color: AppColors.primary },
  fields: { gap: 16 },
  // Read-only fields are a shade lighter; their values still read at more than 4.5:1.
  readOnly: { opacity: 0.85 },
  version: { ...font('regular'), fontSize: 12, color: AppColors.greyText, textAlign: 'center', marginTop: 32 },
});
