/*
 * Draws two filter chips from a fixed pair of types, which also fixes their order. It keeps no
 * state: the parent says which chip is on and what the counts are, and a press reports the chip's
 * type back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import type { DispatchTypeFilter } from '../records';
import type { ChipCounts } from '../rules/listCounts';
import { dispatchTexts } from '../texts';

/** The pickup and drop-off chips, each a toggle that narrows the list, with its count once known. */
export function TypeChips({
  selected,
  counts,
  onSelect,
}: {
  /**
   * Null means that neither chip is on; a single value means both can't be on at once.
   */
  selected: DispatchTypeFilter | null;
  /**
   * Null hides both badges. The check is on the object and not on the number, so a known count of
   * zero still shows as 0.
   */
  counts: ChipCounts | null;
  /**
   * Receives the same type whether the chip was on or off, so switching it off is up to the
   * parent.
   */
  onSelect: (type: DispatchTypeFilter) => void;
}) {
  const t = dispatchTexts.useTexts();
  return (
    <View style={styles.chips}>
      {(['pickup', 'dropoff'] as const).map((type) => {
        const isSelected = selected === type;
        return (
          <Pressable
            key={type}
            testID={`type-chip-${type}`}
            accessibilityRole="button"
            // A chip narrows the list while it is on: a toggle, pressed or not.
            aria-pressed={isSelected}
            onPress={() => onSelect(type)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, isSelected && { color: AppColors.white }]}>{t(`chips.${type}`)}</Text>
            {counts ? (
              <View style={[styles.chipBadge, isSelected && { backgroundColor: AppColors.white }]}>
                <Text
                  style={[styles.chipBadgeText, isSelected && { color: AppColors.primary }]}
                  testID={`type-count-${type}`}
                >
                  {counts[type]}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A selected chip swaps its colours: the chip turns primary with white text, and its badge turns
 * white with a primary number, which keeps the badge visible against the chip.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: AppStyles.minTarget,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
  },
  chipSelected: { backgroundColor: AppColors.primary },
  chipText: { ...font('medium'), fontSize: 13, color: AppColors.primary },
  chipBadge: {
    backgroundColor: AppColors.primary,
    borderRadius: 9,
    minWidth: 18,
    paddingHorizontal: 5,
    alignItems: 'center',
  },
  chipBadgeText: { ...font('bold'), fontSize: 11, color: AppColors.white },
});
