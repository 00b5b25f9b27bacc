import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { readablePair } from '@/core/theme/contrast';
import type { SendState } from '@/core/upload/sendState';
import type { UploadBadge } from '@/core/upload/uploadColors';
import { uploadTexts } from './texts';

export const UPLOAD_ICON = require('../../../../assets/icons/upload.png');

/**
 * The head row of an upload slot: the upload button (its icon, title and review badge, named by what
 * they show) and, with remarks, the remarks button beside it, never inside it.
 */
export function UploadSlotHeader({
  title,
  badge,
  onViewRemarks,
  showRemarks,
  testID,
  onTap,
}: {
  title: string;
  badge: UploadBadge;
  showRemarks: boolean;
  onViewRemarks?: () => void;
  testID: string;
  onTap?: () => void;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        aria-disabled={!onTap}
        accessibilityRole="button"
        testID={`${testID}-upload`}
        style={styles.upload}
      >
        <Image source={UPLOAD_ICON} style={styles.icon} contentFit="contain" accessibilityLabel="" />
        <Text style={styles.title}>{title}</Text>
        <BadgePill badge={badge} testID={`${testID}-badge`} />
      </Pressable>
      {showRemarks ? <RemarksIcon onPress={onViewRemarks} testID={`${testID}-remarks`} /> : null}
    </View>
  );
}

/** The review pill of an upload slot. */
export function BadgePill({ badge, testID }: { badge: UploadBadge; testID?: string }) {
  // The review's colour stays; its label is written dark or the colour is darkened until it reads.
  const colours = readablePair(badge.textColor, badge.background);
  return (
    <View style={[styles.pill, { backgroundColor: colours.ground }]} testID={testID}>
      <Text style={[styles.pillText, { color: colours.text }]}>{badge.text}</Text>
    </View>
  );
}

/** The small red circle that opens the back office's remarks. */
export function RemarksIcon({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  const t = uploadTexts.useTexts();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={t('viewRemarks')}
      testID={testID}
      style={styles.target}
    >
      <View style={styles.remarks}>
        <MaterialIcons name="priority-high" size={14} color={AppColors.white} aria-hidden />
      </View>
    </Pressable>
  );
}

/** A 70 x 70 picture picked on the device, with the close mark under it that drops it. */
/** The backend's word on a refused upload, under the slot's head: the driver reads why, and nothing is sent again by itself. */
export function RefusalLine({ state, testID }: { state: SendState | null; testID?: string }) {
  if (state?.phase !== 'refused') return null;
  return (
    <Text style={pieceStyles.refusal} testID={testID ? `${testID}-refusal` : undefined} role="alert">
      {state.message}
    </Text>
  );
}

const pieceStyles = StyleSheet.create({
  refusal: { ...font('medium'), fontSize: 14, color: '#C62828' },
});

export function LocalThumbnail({ uri, onClear, testID }: { uri: string; onClear?: () => void; testID?: string }) {
  const t = uploadTexts.useTexts();
  return (
    <View style={styles.thumbColumn}>
      <View style={styles.thumb} testID={testID}>
        <Image
          source={{ uri }}
          style={styles.thumbImage}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          accessibilityLabel={t('pickedPicture')}
        />
      </View>
      {onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={t('removePicture')}
          testID={testID ? `${testID}-clear` : undefined}
          style={styles.target}
        >
          <View style={styles.close}>
            <MaterialIcons name="close" size={14} color={AppColors.white} aria-hidden />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A 70 x 70 uploaded picture from the backend: a progress indicator while it loads, a red error icon when it fails. */
export function RemoteThumbnail({ uri, testID }: { uri: string; testID?: string }) {
  const t = uploadTexts.useTexts();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.thumb, styles.remote]} testID={testID}>
      {state === 'failed' ? (
        <MaterialIcons name="error-outline" size={28} color={AppColors.error} accessibilityLabel={t('pictureFailed')} />
      ) : (
        <Image
          source={{ uri }}
          style={styles.thumbImage}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          accessibilityLabel={t('uploadedPicture')}
        />
      )}
      {state === 'loading' ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={AppColors.primary}
          accessibilityLabel={t('loadingPicture')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // With large text the badge goes under the title.
  upload: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    minHeight: AppStyles.minTarget,
  },
  icon: { width: 28, height: 28 },
  title: { ...font('medium'), flexGrow: 1, flexShrink: 1, flexBasis: 80, fontSize: 15, color: AppColors.darkText },
  target: { width: AppStyles.minTarget, height: AppStyles.minTarget, alignItems: 'center', justifyContent: 'center' },
  thumbColumn: { alignItems: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...font('semiBold'), fontSize: 12 },
  remarks: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.errorText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: 70, height: 70, borderRadius: 8 },
  thumbImage: { width: 70, height: 70, borderRadius: 8 },
  remote: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.errorText,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
