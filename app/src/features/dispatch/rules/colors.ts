/** The colours of the dispatch buttons and cards, as "#RRGGBB" (fully opaque). */
export const DispatchColors = {
  green: '#4ECE4E',
  /** The brand's blue darkened so that white labels on it read at 4.5:1. */
  blue: '#1A66B5',
  yellow: '#F4E800',
  lightGrey: '#D9D9D9',
  white: '#FFFFFF',
  black: '#000000',
  /** The fill of an "Accept" that cannot be tapped yet, and of dimmed borders. */
  grey: '#BDBDBD',
  /** A Start GPS button that waits for GPS to run: fill, label and border. */
  dimmedFill: '#E0E0E0',
  dimmedText: '#5C5C5C',
  dimmedBorder: '#BDBDBD',
  /** Card rows: odd rows (1st, 3rd, ...) are light blue, even rows white. */
  rowLightBlue: '#DBEEFD',
  /** Card values. */
  // Darker shades of red, orange and grey: values are text on white and light blue rows.
  valueRed: '#C62828',
  valueOrange: '#9E4F00',
  valueGrey: '#616161',
} as const;
