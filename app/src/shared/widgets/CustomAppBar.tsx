/*
 * Lays out a page's top bar: a start slot, the title as the page's heading and an end slot. The
 * start slot is settled first, from the caller's own node or a built-in back button. The window
 * width and text scale then decide between a single row and a row of buttons with the title below
 * it. The same heading element goes into either layout, so its role and level don't depend on the
 * one picked.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { router } from '@/core/routes/router';
import { AppColors, AppStyles, font } from '@/core/theme/AppTheme';
import { BasicIcons } from './BasicIcons';
import { widgetTexts } from './texts';

export interface CustomAppBarProps {
  title: string;
  /**
   * Has no effect when `leading` is given, which takes the slot.
   */
  showBackButton?: boolean;
  /**
   * Replaces the default step back through the router, so a caller that passes it must do its own
   * navigation.
   */
  onBack?: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
}

export function CustomAppBar({ title, showBackButton = false, onBack, leading, trailing }: CustomAppBarProps) {
  const t = widgetTexts.useTexts();
  const back = onBack ?? (() => router.back());
  let start: ReactNode = null;
  if (leading) start = leading;
  else if (showBackButton)
    start = (
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel={t('controls.back')}
        onPress={back}
        style={styles.backCircle}
      >
        <BasicIcons name="arrow-back" size={20} color={AppColors.white} />
      </Pressable>
    );
  // With large text (or on a narrow screen) a title between the buttons would be squeezed into a
  // column a few letters wide: the buttons keep their row and the title takes the line below.
  const { width, fontScale } = useWindowDimensions();
  // Dividing by the text scale measures the width in letters rather than points: 390 wide at scale
  // 1 stays in one row, while at scale 1.5 it counts as 260 and stacks. An empty title never
  // stacks, since it would only add a blank line.
  const stacked = !!title && width / fontScale < 300;
  // The title alone is the page's heading; the buttons beside it are not part of it.
  const heading = (
    <Text
      style={[styles.title, stacked && styles.titleBelow]}
      role={title ? 'heading' : undefined}
      aria-level={title ? 1 : undefined}
    >
      {title}
    </Text>
  );
  if (stacked)
    return (
      <View>
        <View style={[styles.bar, styles.buttonsRow]}>
          <View style={styles.side}>{start}</View>
          <View style={[styles.side, styles.trailing]}>{trailing}</View>
        </View>
        {heading}
      </View>
    );
  return (
    <View style={styles.bar}>
      <View style={styles.side}>{start}</View>
      {heading}
      <View style={[styles.side, styles.trailing]}>{trailing}</View>
    </View>
  );
}

/**
 * Both sides share a minimum width of 56, so an empty one still balances a narrow button opposite
 * and the title stays centred. `titleBelow` cancels the title's `flex: 1`, which is meant for
 * sharing a row.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: AppStyles.appBar.height,
    backgroundColor: AppStyles.appBar.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  buttonsRow: { justifyContent: 'space-between' },
  titleBelow: { flex: 0, paddingHorizontal: 12, paddingBottom: 8 },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end', paddingRight: 8 },
  backCircle: {
    margin: 6,
    width: AppStyles.minTarget,
    height: AppStyles.minTarget,
    borderRadius: AppStyles.minTarget / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...font('semiBold'),
    flex: 1,
    paddingVertical: 4,
    textAlign: 'center',
    fontSize: AppStyles.appBar.titleSize,
    color: AppColors.darkText,
  },
});
