import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { AppColors, font } from '@/core/theme/AppTheme';
import { DispatchListScreen } from '@/features/dispatch';
import { CustomAppBar } from '@/shared/widgets/CustomAppBar';
import { MenuButton } from '@/shared/widgets/MenuButton';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { NotificationScreen } from '@/features/notifications';
import { ProfileScreen } from '@/features/profile';
import { ChatComingSoon } from './HomeTabs';
import { selectedTabProvider } from '@/core/routes/selectedTab';
import type { HomeTab } from '@/core/routes/selectedTab';
import { homeTexts } from './texts';

type TabName = 'loads' | 'notifications' | 'chat' | 'settings';

const tabs: Array<{ name: TabName; icon: ImageSourcePropType | 'settings'; testID: string }> = [
  { name: 'loads', icon: require('../../../assets/icons/loads.png'), testID: 'tab-loads' },
  { name: 'notifications', icon: require('../../../assets/icons/notifications.png'), testID: 'tab-notifications' },
  { name: 'chat', icon: require('../../../assets/icons/chat.png'), testID: 'tab-chat' },
  { name: 'settings', icon: 'settings', testID: 'tab-settings' },
];

function tabContent(tab: HomeTab): ReactNode {
  switch (tab) {
    case 0:
      return <DispatchListScreen />;
    case 1:
      return <NotificationScreen />;
    case 2:
      return <ChatComingSoon />;
    default:
      return <ProfileScreen />;
  }
}

/** The tabbed home shell: top bar with the tab's title, the tab's screen, and the bottom bar. */
export function HomeScreen() {
  const container = useAppContainer();
  const texts = homeTexts.useTexts();
  const store = selectedTabProvider(container);
  const tab = useStore(store, (s) => s.tab);
  const insets = useSafeAreaInsets();
  // Large text (or a narrow screen) leaves too little room for four labels side by side: two rows of two.
  const { width, fontScale } = useWindowDimensions();
  const twoRows = width / fontScale < 320;
  // The top bar names the tab shown; Settings has the profile's own bar under it.
  const shown = tabs[tab].name;
  const title = shown === 'settings' ? '' : texts(`titles.${shown}`);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CustomAppBar
        title={title}
        leading={<MenuButton />}
        trailing={<UserAvatar onPress={() => store.setState({ tab: 3 })} />}
      />
      <View style={styles.content}>{tabContent(tab)}</View>
      <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 6) }]} accessibilityRole="tablist">
        {tabs.map((t, i) => {
          const selected = i === tab;
          const colour = selected ? AppColors.primary : AppColors.greyText;
          const label = texts(`tabs.${t.name}`);
          return (
            <Pressable
              key={t.name}
              testID={t.testID}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => store.setState({ tab: i as HomeTab })}
              style={[styles.tab, twoRows && styles.tabHalf]}
            >
              {t.icon === 'settings' ? (
                <MaterialIcons name="settings" size={24} color={colour} aria-hidden />
              ) : (
                <Image source={t.icon} style={[styles.tabIcon, { tintColor: colour }]} alt="" aria-hidden />
              )}
              <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopWidth: 1,
    borderTopColor: AppColors.line,
    backgroundColor: AppColors.white,
    paddingTop: 6,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  tabHalf: { flexBasis: '50%' },
  tabIcon: { width: 24, height: 24 },
  tabLabel: { ...font('medium'), fontSize: 12, marginTop: 2, textAlign: 'center' },
});
