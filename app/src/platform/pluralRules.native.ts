// Hermes has no Intl.PluralRules, which the translations' plural forms need ("1 position", "4
// positions"); the polyfill installs itself only where the engine lacks it.
import 'intl-pluralrules';
