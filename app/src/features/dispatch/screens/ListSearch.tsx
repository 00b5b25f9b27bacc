import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TextInput, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { focusBorder, NO_FOCUS_RING, useFieldFocus } from '@/shared/widgets/fieldFocus';
import { WebRefreshButton } from '@/shared/widgets/WebRefreshButton';
import { dispatchTexts } from '../texts';

/** The list's free-text search, with the refresh a browser offers beside it in place of the pull gesture. */
export function ListSearch({
  value,
  onChangeText,
  onRefresh,
  refreshing,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  const t = dispatchTexts.useTexts();
  const searchFocus = useFieldFocus();
  return (
    <View style={[styles.search, focusBorder(searchFocus.focused)]}>
      <MaterialIcons name="search" size={20} color={AppColors.greyText} aria-hidden />
      <TextInput
        testID="dispatch-search"
        accessibilityLabel={t('search')}
        placeholder={t('search')}
        placeholderTextColor={AppColors.hint}
        value={value}
        onChangeText={onChangeText}
        style={styles.searchInput}
        onFocus={searchFocus.onFocus}
        onBlur={searchFocus.onBlur}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {/* Beside the search, the list's refresh for a browser, which has no pull gesture. */}
      <WebRefreshButton
        testID="dispatch-list-refresh"
        onPress={onRefresh}
        refreshing={refreshing}
        style={styles.refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.fieldFill,
    borderRadius: 12,
    paddingLeft: 12,
    minHeight: 48,
  },
  // The input fills the box's height, so that a tap anywhere on it focuses the search.
  searchInput: {
    ...font('regular'),
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: AppStyles.minTarget,
    fontSize: 15,
    color: AppColors.darkText,
    padding: 0,
    ...NO_FOCUS_RING,
  },
  refresh: { alignSelf: 'center' },
});
