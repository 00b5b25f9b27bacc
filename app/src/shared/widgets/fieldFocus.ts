import { useMemo, useState } from 'react';
import type { TextStyle } from 'react-native';
import { AppColors, AppStyles } from '@/core/theme/AppTheme';

/**
 * A styled field draws its own focus border; in a browser the input inside it would draw the
 * browser's focus ring as well, a second frame inside the first.
 */
export const NO_FOCUS_RING: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** The theme's focused field border; transparent at rest, so that nothing moves when the field takes the focus. */
export function focusBorder(focused: boolean): { borderWidth: number; borderColor: string } {
  return { borderWidth: AppStyles.field.focusedBorder, borderColor: focused ? AppColors.brand : 'transparent' };
}

/** Whether the field has the focus, with the handlers to give its input. */
export function useFieldFocus(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  return useMemo(() => ({ focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), [focused]);
}
