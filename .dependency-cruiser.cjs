// The app's import rules, checked by `npm test` (scripts/test.mjs runs `depcruise` with this file).
//
// Floors, lowest first: platform (one seam per device facility) < core (api, records, routes, theme,
// the container and its seams) < shared (controls used by several features) < features < main (the
// composition root) < the route files (app/app). A file imports its own floor and the floors below.
// Features meet only at their front doors and never import each other round a loop; the route files
// and the code that runs before the first screen keep the screens out of the first bundle.

/** Test files: a test may set up its scene from higher floors where a rule says so. */
const TEST = '\\.test\\.tsx?$';
/** The device seams' own tests, which drive each seam from the app's side (jest's android and ios projects). */
const SEAM_TESTS = '^app/src/platform/native/';
/** The code that runs before the first screen: the route files, the composition root but for the screens' bundle, core and the web seams. */
const FIRST_BUNDLE = '^app/(app/|src/(main/(?!screens\\.tsx$)|core/|platform/(?!native/)(?!.*\\.native\\.tsx?$)))';
/** What one feature may reach of another: its front door and, where it has them, its records' and rules' doors. */
const FRONT_DOOR = '^app/src/features/[^/]+/(index|records/index|rules/index)\\.tsx?$';
/** The test helpers a feature gives the tests of others (signed-in containers, fixtures of its records). */
const TEST_HELPERS = '^app/src/features/[^/]+/.*(testSupport|testFixtures)\\.tsx?$';

/**
 * The features from the bottom up: each may import those before it in the list, never one after it,
 * so no two features import each other, directly or round a loop. A new feature takes the place above
 * the features it builds on.
 */
const FEATURE_ORDER = [
  'network',
  'splash',
  'dashboard',
  'auth',
  'dispatch',
  'trucks',
  'pickup',
  'reports',
  'notifications',
  'profile',
  'home',
  'placeholder',
];

const featureOrder = FEATURE_ORDER.slice(0, -1).map((feature, i) => ({
  name: 'features-in-order',
  comment: `${feature} builds on ${FEATURE_ORDER.slice(0, i).join(', ') || 'no feature'}: it never imports a feature above it (${FEATURE_ORDER.slice(i + 1).join(', ')}).`,
  severity: 'error',
  from: { path: `^app/src/features/${feature}/` },
  to: { path: `^app/src/features/(${FEATURE_ORDER.slice(i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'feature-front-door',
      comment:
        "A feature reaches another only through its index.ts (and records/index.ts, rules/index.ts where it has them); tests may also take the other's testSupport and testFixtures, and mock its inner files.",
      severity: 'error',
      from: { path: '^app/src/features/([^/]+)/' },
      to: {
        path: '^app/src/features/',
        pathNot: ['^app/src/features/$1/', FRONT_DOOR, TEST_HELPERS],
        dependencyTypesNot: ['exotic-require'],
      },
    },
    {
      name: 'feature-test-helpers-in-tests',
      comment: "Only tests and other test helpers take a feature's testSupport and testFixtures.",
      severity: 'error',
      from: { path: '^app/src/features/([^/]+)/', pathNot: `${TEST}|(testSupport|testFixtures)\\.tsx?$` },
      to: { path: TEST_HELPERS, pathNot: '^app/src/features/$1/' },
    },
    {
      name: 'feature-index-without-screens-in-first-bundle',
      comment:
        "The code before the first screen never takes a feature's front door: a door that re-exports a screen would bring the screen with it.",
      severity: 'error',
      from: { path: FIRST_BUNDLE, pathNot: TEST },
      to: { path: FRONT_DOOR, dynamic: false },
    },
    ...featureOrder,
    {
      name: 'floor-platform',
      comment:
        'The device seams sit below everything: they report through the sink core hands them (platform/reporter.ts) and take what they need as arguments.',
      severity: 'error',
      from: { path: '^app/src/platform/', pathNot: SEAM_TESTS },
      to: { path: '^app/(src/(core|shared|features|main)/|app/)' },
    },
    {
      name: 'floor-core',
      comment:
        'Core is what every feature builds on, its tests included (a test that mocked a feature would tie core to it): it never imports shared controls, a feature or the composition root.',
      severity: 'error',
      from: { path: '^app/src/core/' },
      to: { path: '^app/src/(shared|features|main)/' },
    },
    {
      name: 'floor-core-route-files',
      comment: 'Core never imports a route file; only its tests of the route rules render them.',
      severity: 'error',
      from: { path: '^app/src/core/', pathNot: TEST },
      to: { path: '^app/app/' },
    },
    {
      name: 'floor-shared',
      comment:
        'The shared controls take the signed-in user, the sign-out and the tab through core seams or as props, never from a feature.',
      severity: 'error',
      from: { path: '^app/src/shared/' },
      to: { path: '^app/(src/(features|main)/|app/)' },
    },
    {
      name: 'floor-features',
      comment: 'Features never import the composition root or a route file; main puts them together.',
      severity: 'error',
      from: { path: '^app/src/features/' },
      to: { path: '^app/(src/main/|app/)' },
    },
    {
      name: 'floor-main',
      comment: 'The composition root never imports a route file: the route files name what main exports.',
      severity: 'error',
      from: { path: '^app/src/main/' },
      to: { path: '^app/app/' },
    },
    {
      name: 'route-files-name-screens-lazily',
      comment:
        'Route files are part of the first bundle: they name their screen with lazyScreen (src/main/lazyScreen.tsx) instead of importing it; the splash alone is drawn by the first bundle.',
      severity: 'error',
      from: { path: '^app/app/', pathNot: '^app/app/splash\\.tsx$' },
      to: {
        path: '^app/src/(features|shared)/|node_modules/(react-native-paper|@expo/vector-icons|expo-image|@shopify/flash-list)/',
      },
    },
    {
      name: 'first-bundle-without-screen-features',
      comment:
        'The loads, truck and trip features load with the screens’ bundle (src/main/screens.tsx): the first bundle takes nothing of them by a static import.',
      severity: 'error',
      from: { path: FIRST_BUNDLE, pathNot: TEST },
      to: {
        path: '^app/src/features/(dispatch|trucks|pickup)/',
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^app/dist/' },
    // Type-only imports count too: a type a lower floor takes from a higher one ties them as much.
    tsPreCompilationDeps: true,
    // Tests reach modules through jest's module registry as well.
    exoticRequireStrings: ['jest.mock', 'jest.requireActual', 'jest.doMock'],
    tsConfig: { fileName: 'app/tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
  },
};
