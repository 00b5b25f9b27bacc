/*
 * Draws the signed-in user's round avatar. The query state of the user data first becomes one
 * tagged value, in a pure function that can be tested without rendering, and the component then
 * turns that value into a spinner, an icon, a picture or a letter. A picture result also carries
 * the initial, so a failed download can fall back to the letter without another look at the user
 * data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { useSignedInUserData } from '@/core/container/signedInUser';
import { userObjectOf } from '@/core/records/userObject';
import { widgetTexts } from './texts';

export type AvatarContent =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'none' }
  | { kind: 'picture'; uri: string; initial: string }
  | { kind: 'initial'; initial: string };

/** What the avatar shows. A picture address ending in "/storage" is the bare storage folder: no picture. */
export function avatarContent(state: { isLoading: boolean; isError: boolean; data: unknown }): AvatarContent {
  // The order matters: loading hides an error, and an error hides data that is still there.
  if (state.isLoading) return { kind: 'loading' };
  if (state.isError) return { kind: 'error' };
  if (!state.data) return { kind: 'none' };
  const user = userObjectOf(state.data);
  const name = typeof user?.name === 'string' ? user.name : '';
  // "zoe" gives Z; a missing, empty or non-text name gives U.
  const initial = name.length > 0 ? name[0].toUpperCase() : 'U';
  const picture = user?.profile_image;
  if (typeof picture === 'string' && picture.length > 0 && !picture.endsWith('/storage'))
    return { kind: 'picture', uri: picture, initial };
  return { kind: 'initial', initial };
}

export function UserAvatar({ onPress, size = AppStyles.minTarget }: { onPress?: () => void; size?: number }) {
  const t = widgetTexts.useTexts();
  const { data, isLoading, isError } = useSignedInUserData();
  const content = avatarContent({ data, isLoading, isError });
  // Set by the image's error event. The picture branch is then skipped and the last branch draws
  // the initial.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Half the size as radius makes a circle: a size of 40 gives a radius of 20. The picture and its
  // ground share this style.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  let inner: React.ReactNode;
  if (content.kind === 'loading') inner = <ActivityIndicator color={AppColors.white} size="small" />;
  else if (content.kind === 'error')
    inner = <MaterialIcons name="error-outline" size={size * 0.55} color={AppColors.white} />;
  else if (content.kind === 'none') inner = <MaterialIcons name="person" size={size * 0.6} color={AppColors.white} />;
  else if (content.kind === 'picture' && !pictureFailed)
    inner = (
      <Image
        testID="user-avatar-picture"
        source={{ uri: content.uri }}
        style={circle}
        contentFit="cover"
        onError={() => setPictureFailed(true)}
        accessibilityLabel=""
      />
    );
  else inner = <Text style={[styles.initial, { fontSize: size * 0.45 }]}>{content.initial}</Text>;
  const body = <View style={[styles.circle, circle]}>{inner}</View>;
  // Without an action there is no press target, so a screen reader is not offered a button that
  // does nothing.
  if (!onPress) return body;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('controls.profile')}
      testID="user-avatar"
      style={styles.touch}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { ...font('semiBold'), color: AppColors.white },
  touch: { marginRight: 4 },
});
