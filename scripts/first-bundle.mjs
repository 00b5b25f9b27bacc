// The size check of the web build's first bundle (the scripts index.html loads before the splash),
// run by npm test: its gzip size must stay within the budget of first-bundle-budget.json. Over the
// budget, it names the packages that grew or arrived, from the bundles' source maps. Every bundle of
// the build must also hold each package once: two copies are two versions that npm could not share.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { breakdownFile, duplicatePackages, mapSources } from './bundleBreakdown.mjs';
import { bundleDir, root, webDir } from './lib.mjs';

export const budgetFile = join(root, 'scripts', 'first-bundle-budget.json');

/**
 * What the first bundle never holds, whatever room the budget leaves: packages, and modules of the
 * app's own by file name (the tracker and the query cache come with the signed-in area's screens).
 */
export const NOT_FIRST = [
  'expo-location',
  'react-native-paper',
  '@tanstack/react-query',
  '@tanstack/query-core',
  'DriverLocationNotifier',
  'TrackingSession',
  'BackgroundTracking',
];

/** A source's module name: its file name without the platform suffix and extension. */
const moduleName = (source) => basename(source).replace(/(\.(web|native|ios|android))?\.[cm]?[jt]sx?$/, '');

/**
 * What of NOT_FIRST the first bundle holds: `sizes` are its bytes by package, `sources` the source
 * files its maps name (a module of the app's own counts only outside node_modules).
 */
export const notFirstIn = (sizes, sources = []) => {
  const own = new Set(sources.filter((s) => !s.includes('node_modules/')).map(moduleName));
  return NOT_FIRST.filter((name) => sizes.has(name) || own.has(name));
};

/** The bundles that a page loads by itself, in the order of its script tags. */
export function firstBundleFiles(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => basename(m[1]));
}

/**
 * The verdict on a first bundle: `sizes` by package now, `known` the sizes the budget file records
 * (raw bytes). Over the budget, the packages are listed that are new or grew most, largest first.
 */
export function judge({ gzip, budgetGzip, sizes, known }) {
  if (gzip <= budgetGzip) return { ok: true, offenders: [] };
  const offenders = [...sizes]
    .map(([name, bytes]) => ({ name, bytes, growth: bytes - (known[name] ?? 0), isNew: !(name in known) }))
    .filter((p) => p.growth > 1024)
    .sort((a, b) => b.growth - a.growth);
  return { ok: false, offenders };
}

/** Packages that the web build's bundles, all of them together, hold more than one copy of. */
export function duplicatesInBuild(dist = webDir) {
  const dir = bundleDir(dist);
  const maps = readdirSync(dir).filter((f) => f.endsWith('.js.map'));
  return duplicatePackages(maps.flatMap((f) => mapSources(JSON.parse(readFileSync(join(dir, f), 'utf8')))));
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

export function checkFirstBundle(dist = webDir) {
  const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));
  const files = firstBundleFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (files.length === 0) throw new Error(`no script in ${join(dist, 'index.html')}`);
  let gzip = 0;
  const sizes = new Map();
  const sources = new Set();
  for (const f of files) {
    const path = join(bundleDir(dist), f);
    gzip += gzipSync(readFileSync(path), { level: 9 }).length;
    const { byPackage, byFile } = breakdownFile(path);
    for (const [name, bytes] of byPackage) sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    for (const source of byFile.keys()) sources.add(source);
  }
  const known = Object.fromEntries(Object.entries(budget.packagesKiB).map(([name, k]) => [name, k * 1024]));
  const verdict = judge({ gzip, budgetGzip: budget.gzipKiB * 1024, sizes, known });
  return { ...verdict, gzip, budgetGzip: budget.gzipKiB * 1024, files, sizes, sources: [...sources] };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = checkFirstBundle();
  console.log(`first bundle (${result.files.join(', ')}): ${kib(result.gzip)} gzip, budget ${kib(result.budgetGzip)}`);
  if (process.argv.includes('--record')) {
    // After a deliberate change: write down what the first bundle holds now.
    const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));
    const packagesKiB = Object.fromEntries(
      [...result.sizes].sort((a, b) => b[1] - a[1]).map(([n, b]) => [n, Math.round(b / 102.4) / 10]),
    );
    const { writeFileSync } = await import('node:fs');
    writeFileSync(budgetFile, `${JSON.stringify({ ...budget, packagesKiB }, null, 2)}\n`);
    console.log(`recorded ${Object.keys(packagesKiB).length} packages in ${budgetFile}`);
  } else if (!result.ok) {
    console.error(
      'The first bundle is over its budget. Packages that arrived in it or grew (raw bytes from the source maps):',
    );
    for (const p of result.offenders.slice(0, 10)) {
      console.error(`  ${p.name}: ${kib(p.bytes)}${p.isNew ? ' (new in the first bundle)' : ` (+${kib(p.growth)})`}`);
    }
    console.error('Load what the first screen does not need with its screen (see "Start-up cost" in README.md).');
    process.exit(1);
  }
  const misplaced = notFirstIn(result.sizes, result.sources);
  if (misplaced.length > 0) {
    console.error(`The first bundle holds ${misplaced.join(', ')}, which only the screens' bundle may take.`);
    process.exit(1);
  }
  console.log(`none of ${NOT_FIRST.join(', ')} in the first bundle`);
  const duplicates = duplicatesInBuild();
  if (duplicates.length > 0) {
    console.error(
      'The bundles hold more than one copy of a package (share one version through the root overrides if they are compatible):',
    );
    for (const d of duplicates) console.error(`  ${d.name}: ${d.folders.join(', ')}`);
    process.exit(1);
  }
  console.log('every package in the bundles once');
}
