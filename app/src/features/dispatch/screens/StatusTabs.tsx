import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import type { DispatchStatistics, DispatchStatusTab } from '../records';
import { dispatchTexts } from '../texts';

/** The tabs in order, each with the count of the statistics that it shows; its label is `tabs.<status>`. */
export const STATUS_TABS: ReadonlyArray<{
  status: DispatchStatusTab;
  count: 'upcoming' | 'active' | 'completed';
}> = [
  { status: 'pending', count: 'upcoming' },
  { status: 'active', count: 'active' },
  { status: 'completed', count: 'completed' },
];

/** The three status tabs of the list, each with its count once one is known. */
export function StatusTabs({
  selected,
  statistics,
  onSelect,
}: {
  selected: DispatchStatusTab;
  statistics: DispatchStatistics | null;
  onSelect: (status: DispatchStatusTab) => void;
}) {
  const text = dispatchTexts.useTexts();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {STATUS_TABS.map((t) => {
        const isSelected = t.status === selected;
        return (
          <Pressable
            key={t.status}
            testID={`status-tab-${t.status}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            // No label of its own: the tab is named by its face, the status and its count.
            onPress={() => onSelect(t.status)}
            style={[styles.tab, isSelected ? styles.tabSelected : styles.tabIdle]}
          >
            <Text style={[styles.tabText, { color: isSelected ? AppColors.white : '#555F6D' }]}>
              {text(`tabs.${t.status}`)}
            </Text>
            {statistics ? (
              <View style={styles.badge}>
                <Text
                  style={[styles.badgeText, { color: isSelected ? AppColors.primary : AppColors.greyText }]}
                  testID={`status-count-${t.status}`}
                >
                  {statistics[t.count]}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text the tabs wrap onto more lines and grow, the count under its label if need be.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  tab: {
    flexGrow: 1,
    flexBasis: 96,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: AppStyles.minTarget,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 10,
  },
  tabSelected: { backgroundColor: AppColors.primary },
  tabIdle: { backgroundColor: '#EEF2F6', borderWidth: 1, borderColor: AppColors.line },
  tabText: { ...font('semiBold'), fontSize: 13 },
  badge: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    alignItems: 'center',
  },
  badgeText: { ...font('bold'), fontSize: 12 },
});
