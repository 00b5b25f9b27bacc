// npm test: every check of the project, ending with one line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root, run, runQuietly, testFiles } from './lib.mjs';
import { ensureSupportedNode } from './node.mjs';

await ensureSupportedNode();
ensureInstalled();

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
if (!existsSync(chromium) && process.getuid?.() === 0) {
  // A failed install shows its output here; the browser suite then fails on the missing browser.
  runQuietly(
    "Installing Debian's chromium for the browser suite (a minute or two)",
    'chromium',
    'sh',
    ['-c', 'apt-get update && apt-get install -y chromium'],
    {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    },
  );
}

const reports = join(root, '.tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function step(name, fn) {
  console.log(`\n=== ${name} ===`);
  const { code, pass, fail } = fn();
  // A runner that failed without reporting any failing test still counts as one failure.
  const failures = code !== 0 && fail === 0 ? 1 : fail;
  passed += pass;
  failed += failures;
  summary.push(`${name}: ${pass} passed, ${failures} failed${code !== 0 ? ` (exit ${code})` : ''}`);
}

step('typecheck', () => {
  const code = run('npm', ['run', 'typecheck', '--silent']);
  return { code, pass: code === 0 ? 1 : 0, fail: code === 0 ? 0 : 1 };
});

step('lint', () => {
  const code = run('npx', ['biome', 'check', '.']);
  return { code, pass: code === 0 ? 1 : 0, fail: code === 0 ? 0 : 1 };
});

// The import rules of .dependency-cruiser.cjs: floors, front doors, no loops between features, the
// first bundle's. depcruise exits with the number of violations, each printed with its rule's name.
step('import rules', () => {
  const code = run('npx', ['depcruise', 'app/src', 'app/app', 'app/index.ts', '--config', '.dependency-cruiser.cjs']);
  return { code, pass: code === 0 ? 1 : 0, fail: code };
});

step('app unit and component tests', () => {
  const out = join(reports, 'jest.json');
  const code = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], { cwd: join(root, 'app') });
  const r = readJson(out);
  return { code, pass: r?.numPassedTests ?? 0, fail: r?.numFailedTests ?? 0 };
});

/** Runs node's test runner on `files` in `dir`, with the runner's readable report on screen and the counts read from TAP. */
function nodeTests(dir, files, report, runnerArgs = []) {
  const out = join(reports, report);
  const code = run(
    process.execPath,
    // A test that hangs fails after two minutes instead of holding up the whole run.
    [
      ...runnerArgs,
      '--test',
      '--test-timeout=120000',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${out}`,
      ...files,
    ],
    { cwd: dir },
  );
  const tap = existsSync(out) ? readFileSync(out, 'utf8') : '';
  const num = (key) => Number(tap.match(new RegExp(`^# ${key} (\\d+)`, 'm'))?.[1] ?? 0);
  return { code, pass: num('pass'), fail: num('fail') };
}

step('stand-in tests', () => {
  const files = testFiles(join(root, 'server', 'test'), '.test.ts').map((f) => join('test', f));
  return nodeTests(join(root, 'server'), files, 'server.tap', ['--import', 'tsx']);
});

step('root script tests', () =>
  nodeTests(join(root, 'scripts'), testFiles(join(root, 'scripts'), '.test.mjs'), 'scripts.tap'),
);

step('first bundle size', () => {
  if (ensureWebBuild() !== 0) return { code: 1, pass: 0, fail: 1 };
  const code = run(process.execPath, [join(root, 'scripts', 'first-bundle.mjs')]);
  return { code, pass: code === 0 ? 1 : 0, fail: code === 0 ? 0 : 1 };
});

step('browser suite', () => {
  if (ensureWebBuild() !== 0) return { code: 1, pass: 0, fail: 1 };
  const out = join(reports, 'e2e.json');
  const code = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(root, 'e2e'),
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: out, CHROMIUM_PATH: chromium },
  });
  const r = readJson(out);
  const stats = r?.stats ?? {};
  return { code, pass: stats.expected ?? 0, fail: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
});

console.log('\n=== summary ===');
for (const line of summary) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
