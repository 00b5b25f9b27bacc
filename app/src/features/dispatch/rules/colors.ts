/** The colours of the dispatch buttons and cards, as "#RRGGBB" (fully opaque). */
export const DispatchColors = {
  green: '#4ECE4E',
  blue: '#267FD7',
  yellow: '#F4E800',
  lightGrey: '#D9D9D9',
  white: '#FFFFFF',
  black: '#000000',
  /** The fill of an "Accept" that cannot be tapped yet, and of dimmed borders. */
  grey: '#BDBDBD',
  /** A Start GPS button that waits for GPS to run: fill, label and border. */
  dimmedFill: '#E0E0E0',
  dimmedText: '#757575',
  dimmedBorder: '#BDBDBD',
  /** Card rows: odd rows (1st, 3rd, ...) are light blue, even rows white. */
  rowLightBlue: '#DBEEFD',
  /** Card values. */
  valueRed: '#E53935',
  valueOrange: '#F57C00',
  valueGrey: '#757575',
} as const;
