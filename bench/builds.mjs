// The builds that the start-up benchmarks set side by side: the blank Expo app of the same SDK
// (bench/blank-app, one route that draws one View with one Text, exported from the workspace's own
// installed packages), this app as it stands, and, with `npm run bench -- --before <commit>` (or
// BENCH_BEFORE=<commit>), this app at that commit: a worktree of it under .tmp with the installed
// packages linked in, exported the same way. Everything is measured in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import {
  appDir,
  appSettings,
  blankAppDir,
  buildSettings,
  ensureBlankWebBuild,
  exportWeb,
  root,
  runQuietly,
  webDir,
} from '../scripts/lib.mjs';

/** The commit named by `--before <commit>` or BENCH_BEFORE, else null. */
export function beforeRef(argv = process.argv, env = process.env) {
  const at = argv.indexOf('--before');
  if (at >= 0 && argv[at + 1]) return argv[at + 1];
  return env.BENCH_BEFORE || null;
}

function git(args) {
  const r = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr.trim()}`);
  return r.stdout.trim();
}

/** A worktree of `ref` under .tmp with the installed packages, made once per commit. */
function worktreeOf(ref) {
  const sha = git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const dir = join(root, '.tmp', `bench-before-${sha.slice(0, 12)}`);
  if (!existsSync(join(dir, 'app', 'package.json'))) {
    rmSync(dir, { recursive: true, force: true });
    git(['worktree', 'prune']);
    git(['worktree', 'add', '--detach', dir, sha]);
  }
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return { dir, sha };
}

/**
 * The web builds, in the order the tables print them: each with its name, its exported folder and
 * the page whose start is measured (the blank app's one page, the app's sign-in page).
 */
export function webBuilds(ref = beforeRef()) {
  if (ensureBlankWebBuild() !== 0) throw new Error('the blank app did not export');
  const builds = [{ name: 'blank app', key: 'blank', dist: join(blankAppDir, 'dist'), page: '/' }];
  if (ref) {
    const { dir, sha } = worktreeOf(ref);
    const project = join(dir, 'app');
    const dist = join(project, 'dist');
    // A commit's sources never change, so one export of it serves every later run.
    if (!existsSync(join(dist, 'index.html.br'))) {
      const status = exportWeb(
        project,
        `Building the web app at ${sha.slice(0, 12)} (about a minute)`,
        'bench-before-web',
        appSettings(),
      );
      if (status !== 0) throw new Error(`the web app at ${ref} did not export`);
    }
    builds.push({ name: `before (${sha.slice(0, 7)})`, key: 'before', dist, page: '/login' });
  }
  builds.push({ name: 'this app', key: 'app', dist: webDir, page: '/login' });
  return builds;
}

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return Math.max(
    s.mtimeMs,
    ...readdirSync(path)
      .filter((e) => e !== 'node_modules' && e !== 'dist' && !e.startsWith('.'))
      .map((e) => newest(join(path, e))),
  );
}

/**
 * The Android export of a project into `out`: `hbc` the Hermes bytecode a phone loads, `js` the same
 * JavaScript before bytecode with its source map (what the sizes per package are read from). Made
 * again only when a source or the install is newer than the export.
 */
function exportAndroid(projectDir, out, label) {
  const folders = { hbc: join(out, 'hbc'), js: join(out, 'js') };
  const done = join(out, 'js', 'metadata.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(done) && statSync(done).mtimeMs > Math.max(newest(projectDir), newest(installed))) return folders;
  for (const [kind, extra] of [
    ['hbc', []],
    ['js', ['--no-bytecode', '--source-maps']],
  ]) {
    const status = runQuietly(
      `${label} (${kind === 'hbc' ? 'Hermes bytecode' : 'JavaScript with its map'}, about a minute)`,
      `bench-android-${label.replace(/\W+/g, '-')}-${kind}`,
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', folders[kind], '--clear', ...extra],
      { cwd: projectDir, env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...buildSettings() } },
    );
    if (status !== 0) throw new Error(`${label}: the Android export failed`);
  }
  return folders;
}

/** The phone builds beside each other: the blank app, the app before (with --before) and the app now. */
export function phoneBuilds(ref = beforeRef()) {
  const out = (name) => join(root, '.tmp', 'bench-android', name);
  const builds = [
    {
      name: 'blank app',
      key: 'blank',
      ...exportAndroid(blankAppDir, out('blank'), 'Exporting the blank app for Android'),
    },
  ];
  if (ref) {
    const { dir, sha } = worktreeOf(ref);
    builds.push({
      name: `before (${sha.slice(0, 7)})`,
      key: 'before',
      ...exportAndroid(
        join(dir, 'app'),
        out(`before-${sha.slice(0, 12)}`),
        `Exporting the app at ${sha.slice(0, 7)} for Android`,
      ),
    });
  }
  builds.push({ name: 'this app', key: 'app', ...exportAndroid(appDir, out('app'), 'Exporting the app for Android') });
  return builds;
}

/** The one bundle file of an Android export (the metadata names it). */
export function androidBundle(folder) {
  const { fileMetadata } = JSON.parse(readFileSync(join(folder, 'metadata.json'), 'utf8'));
  return join(folder, fileMetadata.android.bundle);
}
