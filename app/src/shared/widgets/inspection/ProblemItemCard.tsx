import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { photoUri } from './types';
import type { ProblemRowItem } from './types';

export const ROW_GROUND = { grey: '#F5F5F5', blue: '#EAF3FC', white: AppColors.white } as const;

export interface ProblemRowProps {
  item: ProblemRowItem;
  index: number;
  /** Ground of even rows; odd rows are white. */
  evenGround: string;
  onAnswer: (isIssue: boolean) => void;
  onUpload: () => void;
  onRemovePhoto: (position: number) => void;
  onViewPhoto: (position: number) => void;
}

function TickBox({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="checkbox" accessibilityLabel={label} accessibilityState={{ checked }} aria-checked={checked} onPress={onPress} style={styles.tick} hitSlop={4}>
      <Text style={styles.tickLabel}>{label}</Text>
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? AppColors.primary : AppColors.greyText} />
    </Pressable>
  );
}

/** One yes/no question with its photos; it only reports the driver's taps, its owner changes the item. */
export function ProblemRow({ item, index, evenGround, onAnswer, onUpload, onRemovePhoto, onViewPhoto }: ProblemRowProps) {
  const isIssue = item.isIssue === true;
  const photos = isIssue ? item.photos : [];
  return (
    <View testID={`problem-item-${index}`} style={[styles.row, { backgroundColor: index % 2 === 0 ? evenGround : ROW_GROUND.white }]}>
      <View style={styles.line}>
        <Text style={styles.problem}>{item.problemType}</Text>
        <TickBox testID={`problem-yes-${index}`} label="Yes" checked={item.isIssue === true} onPress={() => onAnswer(true)} />
        <TickBox testID={`problem-no-${index}`} label="No" checked={item.isIssue === false} onPress={() => onAnswer(false)} />
        <Pressable
          testID={`problem-add-photo-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Add photo for ${item.problemType}`}
          accessibilityState={{ disabled: !isIssue }}
          disabled={!isIssue}
          onPress={onUpload}
          style={[styles.upload, !isIssue && styles.uploadOff]}
          hitSlop={4}
        >
          <MaterialIcons name="file-upload" size={28} color={isIssue ? AppColors.primary : AppColors.hint} />
          {photos.length > 0 ? (
            <View style={styles.badge} testID={`problem-photo-count-${index}`}>
              <Text style={styles.badgeText}>{photos.length}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      {photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
          {photos.map((photo, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice, and thumbnails hold no state
            <View key={`${n}-${photoUri(photo)}`} style={styles.thumbWrap}>
              <Pressable testID={`problem-photo-${index}-${n}`} accessibilityRole="imagebutton" accessibilityLabel={`View photo ${n + 1}`} onPress={() => onViewPhoto(n)}>
                <Image source={{ uri: photoUri(photo) }} style={styles.thumb} contentFit="cover" />
              </Pressable>
              <Pressable
                testID={`problem-photo-remove-${index}-${n}`}
                accessibilityRole="button"
                accessibilityLabel={`Remove photo ${n + 1}`}
                onPress={() => onRemovePhoto(n)}
                style={styles.remove}
                hitSlop={6}
              >
                <MaterialIcons name="close" size={12} color={AppColors.white} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export interface ProblemItemCardProps {
  item: ProblemRowItem;
  index: number;
  onAnswer: (isIssue: boolean) => void;
  onUpload: () => void;
  onRemovePhoto: (position: number) => void;
  onViewPhoto: (position: number) => void;
}

/** A problem row of the inspection screens: even rows light grey, odd rows white. */
export function ProblemItemCard(props: ProblemItemCardProps) {
  return <ProblemRow {...props} evenGround={ROW_GROUND.grey} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  problem: { ...font('medium'), flex: 1, fontSize: 14, color: AppColors.darkText },
  tick: { alignItems: 'center' },
  tickLabel: { ...font(), fontSize: 11, color: AppColors.greyText },
  upload: { padding: 4 },
  uploadOff: { opacity: 0.3 },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { ...font('semiBold'), fontSize: 10, color: AppColors.white },
  strip: { height: 60, flexGrow: 0 },
  stripContent: { gap: 8, paddingRight: 8 },
  thumbWrap: { width: 60, height: 60 },
  thumb: { width: 60, height: 60, borderRadius: 6 },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
