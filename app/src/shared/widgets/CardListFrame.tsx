import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContainer } from '@/core/container/AppContainerContext';
import { go } from '@/core/routes/navigation';
import { AppColors, font } from '@/core/theme/AppTheme';
import { selectedTabProvider } from '@/core/routes/selectedTab';
import { CustomAppBar } from './CustomAppBar';
import { CustomButton } from './CustomButton';
import { MenuButton } from './MenuButton';
import { UserAvatar } from './UserAvatar';
import { WebRefreshButton } from './WebRefreshButton';
import { widgetTexts } from './texts';

/** The user avatar of the card lists and their screens: opens the profile tab of the home shell. */
export function ProfileAvatar() {
  const container = useAppContainer();
  return (
    <UserAvatar
      onPress={() => {
        selectedTabProvider(container).setState({ tab: 3 });
        go('/home/profile');
      }}
    />
  );
}

export interface ListRefresh {
  refreshing: boolean;
  onRefresh: () => void | Promise<void>;
  /** The refresh button that stands in for the pull gesture in a browser. */
  testID: string;
}

/** Scrolls a list's cards and refreshes them when pulled down, or in a browser by the button above them. */
export function RefreshableList({ refreshing, onRefresh, testID, children }: ListRefresh & { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.primary]} />}
    >
      {/* Above the cards, the refresh for a browser, which has no pull gesture. */}
      <WebRefreshButton testID={testID} onPress={onRefresh} refreshing={refreshing} style={styles.refresh} />
      {children}
    </ScrollView>
  );
}

export interface CardListFrameProps {
  title: string;
  testID: string;
  /** Whether the top bar shows the avatar that opens the profile. */
  avatar: boolean;
  /** Makes the body a refreshable list; without it the body is shown as it is. */
  refresh?: ListRefresh;
  children: ReactNode;
}

/** The page of a card list: the top bar with the drawer's menu button and the avatar, then the cards. */
export function CardListFrame({ title, testID, avatar, refresh, children }: CardListFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <CustomAppBar title={title} leading={<MenuButton />} trailing={avatar ? <ProfileAvatar /> : undefined} />
      {refresh ? <RefreshableList {...refresh}>{children}</RefreshableList> : children}
    </View>
  );
}

/** A list's body while its content loads. */
export function ListLoading({ testID }: { testID: string }) {
  const t = widgetTexts.useTexts();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel={t('controls.loading')} />
    </View>
  );
}

export interface ListStateProps {
  testID: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
  /** Red for a failure; grey otherwise. */
  failure?: boolean;
  title: string;
  text?: string;
  textTestID?: string;
  /** A button below the texts that asks again. */
  retry?: { onPress: () => void; testID: string };
}

/** A list's body without cards: a centred icon, a title, a line below it and, after a failure, Retry. */
export function ListState({
  testID,
  icon,
  iconSize = 64,
  failure = false,
  title,
  text,
  textTestID,
  retry,
}: ListStateProps) {
  const t = widgetTexts.useTexts();
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name={icon} size={iconSize} color={failure ? AppColors.error : AppColors.hint} aria-hidden />
      <Text style={styles.title}>{title}</Text>
      {text !== undefined ? (
        <Text style={styles.text} testID={textTestID}>
          {text}
        </Text>
      ) : null}
      {retry ? (
        <View style={styles.retry}>
          <CustomButton label={t('controls.retry')} testID={retry.testID} onPress={retry.onPress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flexGrow: 1, padding: 16 },
  refresh: { alignSelf: 'flex-end', marginBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300, padding: 24, gap: 8 },
  title: { ...font('semiBold'), fontSize: 18, color: AppColors.darkText, textAlign: 'center' },
  text: { ...font('regular'), fontSize: 14, color: AppColors.greyText, textAlign: 'center' },
  retry: { marginTop: 12, minWidth: 160 },
});
