import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';
import { CentredMessage } from '@/shared/widgets/CentredMessage';
import { type NotificationModel, SYSTEM_SENDER } from '../records/NotificationModel';
import { formattedDate, formattedTime } from '../rules/notificationDates';
import { useGroupedNotifications } from '../state/groupedNotifications';
import { notificationsTexts } from '../texts';

const RING = '#FF9800';

function NotificationCard({ entry, now }: { entry: NotificationModel; now: Date }) {
  const t = notificationsTexts.useTexts();
  const sender = entry.senderName === SYSTEM_SENDER ? t('systemSender') : entry.senderName;
  return (
    <View style={styles.card} testID={`notification-${entry.id}`}>
      <View style={styles.ring}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{sender.charAt(0).toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.sender}>{sender}</Text>
        <View style={styles.when}>
          <Text style={styles.whenText} testID="notification-date">
            {formattedDate(entry.createdAt, now)}
          </Text>
          <Text style={styles.whenText} testID="notification-time">
            {formattedTime(entry.createdAt)}
          </Text>
        </View>
        <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail" testID="notification-message">
          {entry.message}
        </Text>
      </View>
    </View>
  );
}

/** The notifications tab: the messages received since the app started, grouped by day. */
export function NotificationScreen() {
  // The day titles too are written in the language shown: a change draws them again.
  const t = notificationsTexts.useTexts();
  const groups = useGroupedNotifications();
  // The list lives in memory only: a pull has nothing to fetch and ends at once.
  const [refreshing] = useState(false);
  if (groups.length === 0)
    return <CentredMessage icon="notifications-none" title={t('empty.title')} text={t('empty.text')} />;
  const now = new Date();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => {}} colors={[AppColors.primary]} />}
      testID="notification-list"
    >
      {groups.map((group) => (
        <View key={group.title} testID={`notification-group-${group.title}`}>
          <Text style={styles.groupTitle} role="heading" aria-level={2}>
            {group.title}
          </Text>
          {group.entries.map((entry) => (
            <NotificationCard key={entry.id} entry={entry} now={now} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, paddingBottom: 32 },
  groupTitle: { ...font('bold'), fontSize: 16, color: AppColors.darkText, marginTop: 8, marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font('bold'), fontSize: 18, color: AppColors.darkText },
  body: { flex: 1, marginLeft: 12 },
  sender: { ...font('bold'), fontSize: 15, color: AppColors.darkText },
  when: { flexDirection: 'row', gap: 8, marginTop: 2 },
  whenText: { ...font('regular'), fontSize: 12, color: AppColors.greyText },
  message: { ...font('regular'), fontSize: 14, color: AppColors.darkText, marginTop: 6 },
});
