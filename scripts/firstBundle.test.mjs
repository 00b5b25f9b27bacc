// The bundle breakdown and the first bundle's verdict, on small hand-made bundles.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { breakdown, duplicatePackages, mapSources, packageOf } from './bundleBreakdown.mjs';
import { firstBundleFiles, judge, notFirstIn } from './first-bundle.mjs';

// The last node_modules folder in a path decides the package, so a nested copy is charged to
// itself and not to the package around it. A scoped name keeps both of its parts. App sources are
// grouped by folder: one group for each feature, but src/core as a whole.
describe('packageOf', () => {
  for (const [source, expected] of [
    ['/node_modules/react-native-paper/src/index.tsx', 'react-native-paper'],
    ['/node_modules/@tanstack/query-core/build/modern/index.js', '@tanstack/query-core'],
    [
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '@react-native/normalize-colors',
    ],
    ['/app/src/features/trucks/screens/TruckListScreen.tsx', '(app) src/features/trucks'],
    ['/app/src/core/api/ApiService.ts', '(app) src/core'],
    ['/app/app/login.tsx', '(app) app'],
    ['__prelude__', '(other)'],
  ]) {
    it(`${source} belongs to ${expected}`, () => assert.equal(packageOf(source), expected));
  }
});

describe('breakdown', () => {
  // Line 0: 10 chars of "a" (source 0, from column 0) then 5 of "b" (source 1, from column 10).
  // Line 1: a JSON module without mappings, charged to the JSON source that no segment names.
  const jsonModule = '__d(function(g,r,i,a,m,e,d){m.exports={x:1}},7,[]);';
  const code = `aaaaaaaaaabbbbb\n${jsonModule}`;
  const map = {
    sources: ['/node_modules/alpha/index.js', '/node_modules/@scope/beta/lib/b.js', '/node_modules/gamma/glyphs.json'],
    sourcesContent: ['', '', '{ "x": 1 }'],
    // AAAA = [0,0,0,0]; UCAA = [10,1,0,0]; the second line has no segment.
    mappings: 'AAAA,UCAA;',
  };

  it('charges every generated character to the package of its source', () => {
    const { byPackage } = breakdown(code, map);
    assert.deepEqual(Object.fromEntries(byPackage), { alpha: 10, '@scope/beta': 6, gamma: jsonModule.length });
  });

  // The same code with one section a module, as the bundler writes its maps: a prelude of 4
  // characters before the first section, then a section from line 0 column 4 and one from line 1.
  it('reads a sectioned map, each section counted from its offset', () => {
    // Both sections keep their own source list. Their mappings start again from zero, so UCAA,
    // column 10 within the first section, means column 14 of the generated line.
    const sectioned = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 4 }, map: { ...map, mappings: 'AAAA,UCAA' } },
        {
          offset: { line: 1, column: 0 },
          map: { sources: map.sources.slice(2), sourcesContent: map.sourcesContent.slice(2), mappings: '' },
        },
      ],
    };
    const { byPackage } = breakdown(`PRE;${code}`, sectioned);
    // The 4 characters of "PRE;" lie before the first section and go to (unmapped); the other
    // sizes stay as in the plain map. Reading the columns without the offset would move 4
    // characters from one package to another.
    assert.deepEqual(Object.fromEntries(byPackage), {
      '(unmapped)': 4,
      alpha: 10,
      '@scope/beta': 6,
      gamma: jsonModule.length,
    });
  });
});

describe('the first bundle', () => {
  it('is the scripts that the page loads, in their order', () => {
    const html =
      '<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/entry-2.js" defer></script><script>inline()</script>';
    // The inline script has no src and so adds no file, and the folder part of each src is
    // dropped.
    assert.deepEqual(firstBundleFiles(html), ['__common-1.js', 'entry-2.js']);
  });

  // Baseline sizes for the two judge tests below, which measure arrival and growth against them.
  const known = { 'expo-router': 400_000, '(app) src/core': 20_000 };
  it('names the packages it holds that only the screens may take', () => {
    // A size of 1 is enough to be named: presence counts here, not weight.
    assert.deepEqual(
      notFirstIn(
        new Map([
          ['expo-router', 1],
          ['expo-location', 1],
          ['react-native-paper', 1],
        ]),
      ),
      ['expo-location', 'react-native-paper'],
    );
    assert.deepEqual(notFirstIn(new Map([['expo-router', 1]])), []);
  });

  it('names the modules of its own that only the screens may take, by file name, outside node_modules', () => {
    // The one package in the sizes is allowed, so whatever is named comes from the source paths.
    const sizes = new Map([['(app) src/core', 1]]);
    // A platform ending such as .web is cut from the name before it is compared, while a .test
    // file does not count as the module it tests.
    for (const [sources, expected] of [
      [['/app/src/core/services/location/DriverLocationNotifier.ts'], ['DriverLocationNotifier']],
      [['/app/src/core/services/location/TrackingSession.web.ts'], ['TrackingSession']],
      [['/app/src/core/services/location/DriverLocationNotifier.test.ts', '/app/src/core/api/ApiService.ts'], []],
      [['/node_modules/some-package/lib/BackgroundTracking.js'], []],
      [['/app/src/core/container/signedInArea.ts'], []],
    ]) {
      assert.deepEqual(notFirstIn(sizes, sources), expected, sources.join(', '));
    }
  });

  it('passes within the budget, whatever it holds', () => {
    // This package is named by notFirstIn above and is missing from the baseline, yet it gives no
    // offender here: a gzip size equal to the budget still passes, and a pass lists nothing.
    const sizes = new Map([['react-native-paper', 270_000]]);
    assert.deepEqual(judge({ gzip: 100, budgetGzip: 100, sizes, known }), { ok: true, offenders: [] });
  });

  it('over the budget names the packages that arrived or grew, largest growth first', () => {
    // Against the baseline expo-router grows by 500, src/core by 10,000, and react-native-paper
    // arrives with 270,000. The growth of 500 is too small to be named.
    const sizes = new Map([
      ['expo-router', 400_500],
      ['(app) src/core', 30_000],
      ['react-native-paper', 270_000],
    ]);
    const { ok, offenders } = judge({ gzip: 101, budgetGzip: 100, sizes, known });
    assert.equal(ok, false);
    assert.deepEqual(
      offenders.map((p) => [p.name, p.isNew]),
      [
        ['react-native-paper', true],
        ['(app) src/core', false],
      ],
    );
  });
});

describe('duplicate packages', () => {
  it('are the packages bundled from two installed copies, each copy named once', () => {
    const sources = [
      '/node_modules/react-native-web/dist/exports/View/index.js',
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '/node_modules/expo-router/node_modules/@react-native/normalize-colors/index.js',
      '/node_modules/expo-router/node_modules/@react-native/normalize-colors/lib/other.js',
      '/node_modules/@tanstack/query-core/build/modern/index.js',
      '/node_modules/@tanstack/query-core/build/modern/query.js',
      '/app/src/core/theme.ts',
    ];
    // The sources hold two files of one expo-router copy, which give one folder, and two files of
    // a single query-core copy, which are no duplicate. The folders come back sorted: expo-router
    // is first although its files come later in the input.
    assert.deepEqual(duplicatePackages(sources), [
      {
        name: '@react-native/normalize-colors',
        folders: [
          '/node_modules/expo-router/node_modules/@react-native/normalize-colors',
          '/node_modules/react-native-web/node_modules/@react-native/normalize-colors',
        ],
      },
    ]);
  });

  it('are read from every section of a sectioned map', () => {
    // Each section holds one copy of the package, so the duplicate shows up only when the sources
    // of both are joined.
    const map = {
      sections: [
        { map: { sources: ['/node_modules/a/x.js'] } },
        { map: { sources: ['/node_modules/b/node_modules/a/y.js'] } },
      ],
    };
    assert.deepEqual(mapSources(map), ['/node_modules/a/x.js', '/node_modules/b/node_modules/a/y.js']);
    assert.deepEqual(
      duplicatePackages(mapSources(map)).map((d) => d.name),
      ['a'],
    );
  });
});
