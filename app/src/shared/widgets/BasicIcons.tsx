import createIconSet from '@expo/vector-icons/createIconSet';

// The Material icons font itself, under the family name of the full set (so that either draws once
// the font is loaded), without the table of all its names, which outweighs the sign-in screens.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/**
 * The few Material icons of the sign-in and recovery screens and the top bar, which load before the
 * screens' bundle; every other screen takes `@expo/vector-icons/MaterialIcons`.
 */
export const BasicIcons = createIconSet(
  { 'arrow-back': 0xe5c4, email: 0xe0be, lock: 0xe897, visibility: 0xe8f4, 'visibility-off': 0xe8f5 },
  'material',
  materialFont,
);
