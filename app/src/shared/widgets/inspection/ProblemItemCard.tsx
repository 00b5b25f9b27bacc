import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { photoUri } from './types';
import type { ProblemRowItem } from './types';
import { inspectionTexts } from './texts';

/**
 * Exported so that callers of ProblemRow can pick an even ground from the same set; white is also
 * what odd rows get.
 */
export const ROW_GROUND = { grey: '#F5F5F5', blue: '#EAF3FC', white: AppColors.white } as const;

export interface ProblemRowProps {
  item: ProblemRowItem;
  /** The question as the driver reads it, in his language; the item's problem type when left out. */
  name?: string;
  index: number;
  /** Ground of even rows; odd rows are white. */
  evenGround: string;
  onAnswer: (isIssue: boolean) => void;
  onUpload: () => void;
  onRemovePhoto: (position: number) => void;
  onViewPhoto: (position: number) => void;
}

/** The name of one answer of a question, as a screen reader says it: "Bad Tyre: yes". */
export function answerName(question: string, label: 'Yes' | 'No'): string {
  return `${question}: ${inspectionTexts.t(label === 'Yes' ? 'yes' : 'no').toLowerCase()}`;
}

function TickBox({
  answer,
  question,
  checked,
  onPress,
  testID,
}: {
  answer: 'Yes' | 'No';
  question: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  const t = inspectionTexts.useTexts();
  // Yes and No answer one question: one choice of two, each named with the question it answers.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={answerName(question, answer)}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.tick}
    >
      <Text style={styles.tickLabel}>{t(answer === 'Yes' ? 'yes' : 'no')}</Text>
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? AppColors.primary : AppColors.greyText}
        aria-hidden
      />
    </Pressable>
  );
}

/** One yes/no question with its photos; it only reports the driver's taps, its owner changes the item. */
export function ProblemRow({
  item,
  name = item.problemType,
  index,
  evenGround,
  onAnswer,
  onUpload,
  onRemovePhoto,
  onViewPhoto,
}: ProblemRowProps) {
  const t = inspectionTexts.useTexts();
  const isIssue = item.isIssue === true;
  const photos = isIssue ? item.photos : [];
  return (
    <View
      testID={`problem-item-${index}`}
      style={[styles.row, { backgroundColor: index % 2 === 0 ? evenGround : ROW_GROUND.white }]}
    >
      <View style={styles.line}>
        <Text style={styles.problem}>{name}</Text>
        <View style={styles.answers} role="radiogroup" aria-label={name}>
          <TickBox
            testID={`problem-yes-${index}`}
            answer="Yes"
            question={name}
            checked={item.isIssue === true}
            onPress={() => onAnswer(true)}
          />
          <TickBox
            testID={`problem-no-${index}`}
            answer="No"
            question={name}
            checked={item.isIssue === false}
            onPress={() => onAnswer(false)}
          />
        </View>
        <Pressable
          testID={`problem-add-photo-${index}`}
          accessibilityRole="button"
          accessibilityLabel={
            photos.length > 0
              ? t('addPhotoMore', { problem: name, count: photos.length })
              : t('addPhoto', { problem: name })
          }
          accessibilityState={{ disabled: !isIssue }}
          aria-disabled={!isIssue}
          disabled={!isIssue}
          onPress={onUpload}
          style={[styles.upload, !isIssue && styles.uploadOff]}
        >
          <MaterialIcons
            name="file-upload"
            size={28}
            color={isIssue ? AppColors.primary : AppColors.hint}
            aria-hidden
          />
          {photos.length > 0 ? (
            <View style={styles.badge} testID={`problem-photo-count-${index}`}>
              <Text style={styles.badgeText}>{photos.length}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      {photos.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {photos.map((photo, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice, and thumbnails hold no state
            <View key={`${n}-${photoUri(photo)}`} style={styles.thumbWrap}>
              <Pressable
                testID={`problem-photo-${index}-${n}`}
                accessibilityRole="button"
                accessibilityLabel={t('viewPhoto', { number: n + 1 })}
                onPress={() => onViewPhoto(n)}
              >
                <Image
                  source={{ uri: photoUri(photo) }}
                  style={styles.thumb}
                  contentFit="cover"
                  accessibilityLabel=""
                />
              </Pressable>
              <Pressable
                testID={`problem-photo-remove-${index}-${n}`}
                accessibilityRole="button"
                accessibilityLabel={t('removePhoto', { number: n + 1 })}
                onPress={() => onRemovePhoto(n)}
                style={styles.remove}
              >
                <View style={styles.removeDot}>
                  <MaterialIcons name="close" size={14} color={AppColors.white} aria-hidden />
                </View>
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
  /** The question as the driver reads it; the item's problem type when left out. */
  name?: string;
  index: number;
  onAnswer: (isIssue: boolean) => void;
  onUpload: () => void;
  onRemovePhoto: (position: number) => void;
  onViewPhoto: (position: number) => void;
}

/** A problem row of the inspection screens: even rows light grey, odd rows white. */
export function ProblemItemCard(props: ProblemItemCardProps) {
  // Written after the spread so that the grey wins even if an evenGround slips in with the props.
  return <ProblemRow {...props} evenGround={ROW_GROUND.grey} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  // With large text the question takes its own line above its answers.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  problem: { ...font('medium'), flexGrow: 1, flexShrink: 1, flexBasis: 100, fontSize: 14, color: AppColors.darkText },
  answers: { flexDirection: 'row', gap: 4 },
  tick: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: AppStyles.minTarget,
    minHeight: AppStyles.minTarget,
  },
  tickLabel: { ...font(), fontSize: 11, color: AppColors.greyText },
  upload: { width: AppStyles.minTarget, height: AppStyles.minTarget, alignItems: 'center', justifyContent: 'center' },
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
  strip: { flexGrow: 0 },
  stripContent: { gap: 8, paddingRight: 8 },
  // The remove button sits under its photo: a full-size target that does not cover the photo's own.
  thumbWrap: { width: 60, alignItems: 'center' },
  thumb: { width: 60, height: 60, borderRadius: 6 },
  remove: { width: AppStyles.minTarget, height: AppStyles.minTarget, alignItems: 'center', justifyContent: 'center' },
  removeDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColors.errorText,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
