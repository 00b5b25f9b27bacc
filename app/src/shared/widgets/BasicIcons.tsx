import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material icons font cut down to the glyphs below (1.5 KB in place of 357 KB), made with
 * fontTools from the font of @expo/vector-icons (Apache 2.0, its notices kept in the font):
 *   pyftsubset MaterialIcons.ttf --unicodes=U+E5C4,U+E0BE,U+E897,U+E8F4,U+E8F5 --no-hinting \
 *     --desubroutinize --layout-features='' --name-IDs='*' --output-file=MaterialIconsBasic.ttf
 * A glyph added below is added to the font the same way.
 */
const basicFont = require('../../../assets/fonts/MaterialIconsBasic.ttf');

/**
 * The few Material icons of the sign-in and recovery screens and the top bar, which load before the
 * screens' bundle, with a font of their own family; every other screen takes
 * `@expo/vector-icons/MaterialIcons`, whose full font comes with the screens' bundle.
 */
export const BasicIcons = createIconSet(
  { 'arrow-back': 0xe5c4, email: 0xe0be, lock: 0xe897, visibility: 0xe8f4, 'visibility-off': 0xe8f5 },
  'material-basic',
  basicFont,
);
