import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

// Kept free of the control library: the first screen (splash, network error) draws with these values
// before the screens' bundle has loaded. The controls' theme is in shared/widgets/paperTheme.ts.

/**
 * Colours that carry meaning across the app. Text and small controls need 4.5:1 against their
 * ground, so the blue, the grey and the red used for text are the darker shades of the brand's
 * hues; the brand blue itself stays for the logo and for borders and rings (3:1 is enough there).
 */
export const AppColors = {
  primary: '#1A66B5',
  brand: '#267FD7',
  error: '#E53935',
  /** The red of error texts on white and light grounds. */
  errorText: '#C62828',
  darkText: '#2C2C2C',
  fieldFill: '#F5F5F5',
  hint: '#9E9E9E',
  line: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
  success: '#2E7D32',
  warning: '#F57C00',
  /** The orange behind white text (a transient message): the warning hue dark enough for 4.5:1. */
  warningGround: '#A65200',
  greyText: '#616161',
} as const;

/**
 * DM Sans is bundled as one family per weight, so a weight is chosen by family name; setting
 * fontWeight as well would make Android synthesize a second bold.
 */
export const DMSans = {
  regular: 'DMSans_400Regular',
  medium: 'DMSans_500Medium',
  semiBold: 'DMSans_600SemiBold',
  bold: 'DMSans_700Bold',
} as const;

export type FontWeightName = keyof typeof DMSans;

// The fonts arrive with the screens' bundle. On the web a family that is not loaded yet falls back
// to the browser's serif face, so the screens of the first bundle (network error, a screen that could
// not be loaded) name a sans-serif face after it.
const WEB_FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function font(weight: FontWeightName = 'regular'): { fontFamily: string } {
  return { fontFamily: Platform.OS === 'web' ? `${DMSans[weight]}, ${WEB_FALLBACK}` : DMSans[weight] };
}

/**
 * Lets a text without spaces (an e-mail address, a long number) wrap anywhere when large text leaves
 * no room for it on one line; phones already break such a word at the edge.
 */
export const BREAK_ANYWHERE = (
  Platform.OS === 'web' ? { wordBreak: 'break-word', overflowWrap: 'anywhere' } : {}
) as TextStyle;

/** Style values of the look that controls share, next to the theme they extend. */
export const AppStyles = {
  /** The smallest control a gloved finger hits reliably: 44 points, 48 dp on Android. */
  minTarget: Platform.OS === 'android' ? 48 : 44,
  appBar: { height: 56, backgroundColor: AppColors.white, titleSize: 18 },
  button: { height: 50, radius: 12, textSize: 16 },
  textButton: { textSize: 14 },
  field: { padding: 16, paddingX: 14, radius: 12, textSize: 15, hintSize: 14, focusedBorder: 2, errorBorder: 1 },
  card: { radius: 12, outline: 1 },
  divider: { color: AppColors.line, thickness: 1 },
} as const;
