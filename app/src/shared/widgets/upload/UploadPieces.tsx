import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import type { UploadBadge } from '@/features/pickup/rules/uploadColors';

export const UPLOAD_ICON = require('../../../../assets/icons/upload.png');

/** The head row of an upload slot: the upload icon, its title, the review badge and, with remarks, their icon. */
export function UploadSlotHeader({ title, badge, onViewRemarks, showRemarks, testID }: { title: string; badge: UploadBadge; showRemarks: boolean; onViewRemarks?: () => void; testID: string }) {
  return (
    <View style={styles.header}>
      <Image source={UPLOAD_ICON} style={styles.icon} contentFit="contain" />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <BadgePill badge={badge} testID={`${testID}-badge`} />
      {showRemarks ? <RemarksIcon onPress={onViewRemarks} testID={`${testID}-remarks`} /> : null}
    </View>
  );
}

/** The review pill of an upload slot. */
export function BadgePill({ badge, testID }: { badge: UploadBadge; testID?: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: badge.background }]} testID={testID} accessibilityLabel={`Status ${badge.text}`}>
      <Text style={[styles.pillText, { color: badge.textColor }]}>{badge.text}</Text>
    </View>
  );
}

/** The small red circle that opens the back office's remarks. */
export function RemarksIcon({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  return (
    <Pressable onPress={onPress} disabled={!onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel="View remarks" testID={testID} style={styles.remarks}>
      <MaterialIcons name="priority-high" size={14} color={AppColors.white} />
    </Pressable>
  );
}

/** A 70 x 70 picture picked on the device, with the close mark that drops it. */
export function LocalThumbnail({ uri, onClear, testID }: { uri: string; onClear?: () => void; testID?: string }) {
  return (
    <View style={styles.thumb} testID={testID}>
      <Image source={{ uri }} style={styles.thumbImage} contentFit="cover" accessibilityIgnoresInvertColors />
      {onClear ? (
        <Pressable onPress={onClear} hitSlop={8} accessibilityRole="button" accessibilityLabel="Remove picture" testID={testID ? `${testID}-clear` : undefined} style={styles.close}>
          <MaterialIcons name="close" size={12} color={AppColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A 70 x 70 uploaded picture from the backend: a progress indicator while it loads, a red error icon when it fails. */
export function RemoteThumbnail({ uri, testID }: { uri: string; testID?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.thumb, styles.remote]} testID={testID}>
      {state === 'failed' ? (
        <MaterialIcons name="error-outline" size={28} color={AppColors.error} />
      ) : (
        <Image
          source={{ uri }}
          style={styles.thumbImage}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
        />
      )}
      {state === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} color={AppColors.primary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 28, height: 28 },
  title: { ...font('medium'), flex: 1, fontSize: 15, color: AppColors.darkText },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...font('semiBold'), fontSize: 12 },
  remarks: { width: 20, height: 20, borderRadius: 10, backgroundColor: AppColors.error, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 70, height: 70, borderRadius: 8 },
  thumbImage: { width: 70, height: 70, borderRadius: 8 },
  remote: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
