import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { readablePair } from '@/core/theme/contrast';
import type { ApiDateTime } from '@/core/records/apiDateTime';
import type { TimelineStage } from '../rules/timeline';
import { badgeTime, milestoneTime } from '../rules/timeText';
import { pickupTexts } from '../texts';

const BLUE = '#1C96F2';
const ARRIVE_RED = '#E53935';
const START_GREEN = '#4ECE4E';

type Time = ApiDateTime | Date;

export function MilestoneBadgeBlock({
  label,
  time,
  arrive,
  testID,
}: {
  label: string;
  time: Time;
  arrive: boolean;
  testID?: string;
}) {
  pickupTexts.useTexts();
  // The red of Arrive and the green of Start stay; the label is written so that it reads on them.
  const colours = readablePair(AppColors.white, arrive ? ARRIVE_RED : START_GREEN);
  return (
    <View style={styles.badgeBlock} testID={testID}>
      <View style={[styles.pill, { backgroundColor: colours.ground }]}>
        <Text style={[styles.pillText, { color: colours.text }]}>{label}</Text>
      </View>
      <Text style={styles.badgeTime}>{badgeTime(time)}</Text>
    </View>
  );
}

export interface TimelineLocationCardProps {
  cardStage: TimelineStage;
  currentStage: TimelineStage;
  title: string;
  address?: string | null;
  subtitle?: string | null;
  milestoneTime?: Time | null;
  reachEstimate?: string | null;
  showUpload: boolean;
  /** Why the upload has nothing to take now (a review under way): the button is grey and says so. */
  uploadWait?: string | null;
  onUpload: () => void;
  onRemarks: () => void;
  last?: boolean;
  remarks?: string | null;
  completed: boolean;
  startTime?: Time | null;
  arriveTime?: Time | null;
  startedTime?: Time | null;
}

const ORDER: Record<TimelineStage, number> = { start: 0, pickup: 1, dropoff: 2 };

/** One stop of the trip: its dot on the line, its caption, times, address and upload. */
export function TimelineLocationCard(p: TimelineLocationCardProps) {
  const reached = p.completed || (p.cardStage !== 'dropoff' && ORDER[p.currentStage] > ORDER[p.cardStage]);
  const current = p.cardStage === p.currentStage;
  const hasBadge = Boolean(p.startTime || p.arriveTime || p.startedTime);
  const id = `timeline-${p.cardStage}`;
  const t = pickupTexts.useTexts();
  const estimate = p.reachEstimate ? t('timeline.reachEstimate', { estimate: p.reachEstimate }) : null;
  return (
    <View style={styles.row} testID={id} accessibilityState={{ selected: current }}>
      <View style={styles.rail}>
        <View
          style={[styles.dot, { backgroundColor: reached || current ? BLUE : '#E0E0E0' }]}
          testID={`${id}-${reached ? 'reached' : current ? 'current' : 'ahead'}`}
        >
          <MaterialIcons
            name={reached ? 'check' : 'schedule'}
            size={14}
            color={reached || current ? AppColors.white : AppColors.greyText}
            aria-hidden
          />
        </View>
        {p.last ? null : (
          <View style={[styles.connector, { backgroundColor: reached || current ? '#BBDEFB' : '#E0E0E0' }]} />
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.titlePill}>
            <Text style={styles.titleText} testID={`${id}-title`}>
              {p.title}
            </Text>
          </View>
          <View style={styles.right}>
            {p.arriveTime ? (
              <MilestoneBadgeBlock label={t('timeline.arrive')} time={p.arriveTime} arrive testID={`${id}-arrive`} />
            ) : null}
            {p.startTime ? (
              <MilestoneBadgeBlock
                label={t('timeline.start')}
                time={p.startTime}
                arrive={false}
                testID={`${id}-start`}
              />
            ) : null}
            {!hasBadge && p.milestoneTime ? (
              <Text style={styles.milestone} testID={`${id}-milestone`}>
                {milestoneTime(p.milestoneTime)}
              </Text>
            ) : null}
            {(!hasBadge && !p.milestoneTime) || hasBadge ? (
              estimate ? (
                <Text style={styles.estimate} testID={`${id}-estimate`}>
                  {estimate}
                </Text>
              ) : null
            ) : null}
          </View>
        </View>
        {p.address ? (
          <Text style={styles.address} testID={`${id}-address`}>
            {p.address}
          </Text>
        ) : null}
        {p.subtitle ? (
          <Text style={styles.subtitle} testID={`${id}-subtitle`}>
            {p.subtitle}
          </Text>
        ) : null}
        {p.showUpload ? (
          <View style={styles.uploadRow}>
            <Pressable
              style={[styles.upload, p.uploadWait ? styles.uploadWaiting : null]}
              onPress={p.onUpload}
              disabled={Boolean(p.uploadWait)}
              aria-disabled={Boolean(p.uploadWait)}
              accessibilityState={{ disabled: Boolean(p.uploadWait) }}
              accessibilityRole="button"
              accessibilityLabel={t('timeline.uploadImages')}
              testID={`${id}-upload`}
            >
              <MaterialIcons name="cloud-upload" size={16} color={AppColors.white} aria-hidden />
              <Text style={styles.uploadText}>{t('timeline.uploadImages')}</Text>
            </Pressable>
            {p.remarks ? (
              <Pressable
                style={styles.remarks}
                onPress={p.onRemarks}
                accessibilityRole="button"
                accessibilityLabel={t('timeline.viewRemarks')}
                testID={`${id}-remarks`}
              >
                <MaterialIcons name="error" size={16} color={AppColors.errorText} aria-hidden />
                <Text style={styles.remarksText}>{t('timeline.viewRemarks')}</Text>
              </Pressable>
            ) : null}
            {p.uploadWait ? (
              <Text style={styles.uploadReason} testID={`${id}-upload-reason`}>
                {p.uploadWait}
              </Text>
            ) : null}
          </View>
        ) : null}
        {p.startedTime ? (
          <View style={styles.bottomBadge}>
            <MilestoneBadgeBlock
              label={t('timeline.start')}
              time={p.startedTime}
              arrive={false}
              testID={`${id}-started`}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 88 },
  rail: { width: 28, alignItems: 'center' },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  connector: { width: 2, flex: 1, marginVertical: 2 },
  body: { flex: 1, paddingLeft: 8, paddingBottom: 16, gap: 4 },
  // The caption keeps its one line beside a long estimate, which wraps instead; with large text the
  // estimate and times go under the caption, and a caption too long for the line wraps too.
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  titlePill: {
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
  },
  titleText: { ...font('semiBold'), color: AppColors.white, fontSize: 11 },
  right: { alignItems: 'flex-end', gap: 4, flexShrink: 1, marginLeft: 'auto' },
  badgeBlock: { alignItems: 'flex-end', gap: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...font('semiBold'), color: AppColors.white, fontSize: 10 },
  badgeTime: { ...font(), fontSize: 11, color: AppColors.darkText },
  milestone: { ...font(), fontSize: 11, color: AppColors.darkText },
  estimate: { ...font('medium'), fontSize: 11, color: AppColors.primary, textAlign: 'right' },
  address: { ...font('bold'), fontSize: 14, color: AppColors.darkText },
  subtitle: { ...font(), fontSize: 12, color: AppColors.greyText },
  uploadRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 6 },
  // A shade darker than the slate it was, so that its white label reads at 4.5:1.
  // With large text the label wraps inside the button rather than pushing it past the card's edge.
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#52708E',
    borderRadius: 22,
    paddingHorizontal: 14,
    minHeight: AppStyles.minTarget,
    maxWidth: '100%',
  },
  uploadText: { ...font('medium'), color: AppColors.white, fontSize: 12, flexShrink: 1 },
  // Grey while a review is under way; its white label stays above 4.5:1.
  uploadWaiting: { backgroundColor: '#6B6B6B' },
  uploadReason: { ...font(), fontSize: 12, color: AppColors.darkText, flexBasis: '100%' },
  remarks: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: AppStyles.minTarget,
    paddingHorizontal: 4,
    maxWidth: '100%',
  },
  remarksText: { ...font('medium'), color: AppColors.errorText, fontSize: 12, flexShrink: 1 },
  bottomBadge: { alignItems: 'flex-end', marginTop: 4 },
});
