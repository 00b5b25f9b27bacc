import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, font } from '@/core/theme/AppTheme';

function Centred({ icon, title, text }: { icon: keyof typeof MaterialIcons.glyphMap; title: string; text: string }) {
  return (
    <View style={styles.page}>
      <MaterialIcons name={icon} size={64} color={AppColors.hint} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The notifications tab while no message has arrived. */
export function NotificationsEmpty() {
  return <Centred icon="notifications-none" title="No notifications" text="You're all caught up!" />;
}

export function ChatComingSoon() {
  return <Centred icon="chat-bubble-outline" title="Coming Soon" text="Your messages will appear here" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: AppColors.white },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, marginTop: 16 },
  text: { ...font('regular'), fontSize: 14, color: AppColors.greyText, marginTop: 6, textAlign: 'center' },
});
