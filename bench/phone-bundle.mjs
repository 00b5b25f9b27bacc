// The phone bundle's size beside the blank Expo app's of the same SDK: the Hermes bytecode that an
// Android phone loads (`expo export -p android`, offline), and where the bytes go by package, read
// from the same export's JavaScript before bytecode and its source map. With --before <commit> the
// app at that commit stands beside them.
import { statSync } from 'node:fs';
import { breakdownFile, largest } from '../scripts/bundleBreakdown.mjs';
import { androidBundle, phoneBuilds } from './builds.mjs';
import { printTable } from './startup-cost.mjs';

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ROWS = 30;

export async function run() {
  const builds = phoneBuilds().map((b) => ({
    ...b,
    hbcBytes: statSync(androidBundle(b.hbc)).size,
    jsBytes: statSync(androidBundle(b.js)).size,
    packages: breakdownFile(androidBundle(b.js)).byPackage,
  }));
  const blank = builds[0];
  const apps = builds.slice(1);
  const ratio = (a, b) => `${(b / a).toFixed(2)}x`;
  console.log('\nAndroid bundle (expo export -p android), beside the blank app of the same SDK:\n');
  printTable(
    ['measured', ...builds.map((b) => b.name), ...apps.map((b) => `${b.name} / blank`)],
    [
      ['Hermes bytecode', ...builds.map((b) => mb(b.hbcBytes)), ...apps.map((b) => ratio(blank.hbcBytes, b.hbcBytes))],
      [
        'JavaScript before bytecode',
        ...builds.map((b) => mb(b.jsBytes)),
        ...apps.map((b) => ratio(blank.jsBytes, b.jsBytes)),
      ],
    ],
  );
  // The packages of the largest bundle, and what each build holds of them.
  const names = largest(builds[builds.length - 1].packages, ROWS).map(([name]) => name);
  console.log(`\nJavaScript before bytecode by package, the ${ROWS} largest of this app (from the source map):\n`);
  printTable(
    ['package', ...builds.map((b) => b.name)],
    names.map((name) => [name, ...builds.map((b) => (b.packages.has(name) ? kb(b.packages.get(name)) : '-'))]),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
