// Helpers shared by the root scripts: installing what is missing and keeping the web build current.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressWebBuild } from './compress-web.mjs';
import { exitCode } from './node.mjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');

export function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  return exitCode(result.status, result.signal);
}

export function runAsync(cmd, args, opts = {}) {
  return new Promise((res) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
    const forward = (signal) => child.kill(signal);
    process.on('SIGTERM', forward);
    process.on('SIGINT', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGTERM', forward);
      process.off('SIGINT', forward);
      // A child ended by a signal failed, even one passed on from here (Ctrl-C on npm start).
      res(exitCode(code, signal));
    });
  });
}

function duration(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

/**
 * Runs a long step with its output going to a log file under .tmp/logs: one line says what is
 * happening, and the whole output is printed only when the step fails. Returns the exit code.
 */
export function runQuietly(label, name, cmd, args, opts = {}) {
  const logDir = join(root, '.tmp', 'logs');
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, `${name}.log`);
  const fd = openSync(logFile, 'w');
  const started = Date.now();
  process.stdout.write(`${label}…`);
  let result;
  try {
    result = spawnSync(cmd, args, {
      cwd: root,
      ...opts,
      stdio: ['ignore', fd, fd],
      env: { ...process.env, ...opts.env },
    });
  } finally {
    closeSync(fd);
  }
  const took = duration(Date.now() - started);
  const code = exitCode(result.status, result.signal);
  if (code === 0 && !result.error) {
    process.stdout.write(` done in ${took}.\n`);
    return 0;
  }
  process.stdout.write(` failed after ${took}.\n`);
  const output = readFileSync(logFile, 'utf8');
  if (output) process.stderr.write(output.endsWith('\n') ? output : `${output}\n`);
  if (result.error) console.error(result.error.message);
  const where = output ? `its output is above and in ${relative(root, logFile)}` : 'it printed nothing';
  console.error(`${label} failed (exit ${result.status ?? result.signal ?? 'none'}); ${where}.`);
  return code === 0 ? 1 : code;
}

export { exitCode, nodeVersionSupported } from './node.mjs';

/** The files of `dir` whose names end with `suffix` (`.test.mjs`), sorted: every one is run, none is listed by hand. */
export function testFiles(dir, suffix) {
  return readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .sort();
}

/** Names the Node that installed node_modules: written by the root postinstall, read before each start. */
export const installStamp = (dir = root) => join(dir, 'node_modules', '.installed-with-node');

export function writeInstallStamp(dir = root) {
  if (existsSync(join(dir, 'node_modules'))) writeFileSync(installStamp(dir), `${process.versions.node}\n`);
}

/**
 * Why node_modules must be installed (again) under the running Node, or null when they are current:
 * missing, installed under another Node major (native modules are built for one), or older than
 * the lock file.
 */
export function installNeeded(dir = root, nodeVersion = process.versions.node) {
  if (!existsSync(join(dir, 'node_modules', '.package-lock.json'))) return 'first run, a few minutes';
  const stamp = existsSync(installStamp(dir)) ? readFileSync(installStamp(dir), 'utf8').trim() : '';
  const major = (v) => v.split('.')[0];
  if (major(stamp) !== major(nodeVersion))
    return `installed ${stamp ? `under Node ${stamp}` : 'by an unknown Node'}, again under Node ${nodeVersion}, a few minutes`;
  // A pull that brought another lock file (a package added, removed or at another version).
  if (lockDiffers(dir)) return 'package-lock.json changed since the last install, a minute or two';
  return null;
}

/**
 * Whether package-lock.json names packages that the last install did not put in node_modules (npm
 * notes what it installed in node_modules/.package-lock.json): one missing (unless optional: those
 * of other systems are never installed), at another version, or installed but no longer named.
 */
function lockDiffers(dir) {
  const lockFile = join(dir, 'package-lock.json');
  if (!existsSync(lockFile)) return false;
  const read = (path) => JSON.parse(readFileSync(path, 'utf8')).packages ?? {};
  const wanted = read(lockFile);
  const installed = read(join(dir, 'node_modules', '.package-lock.json'));
  const inNodeModules = (path) => path.startsWith('node_modules/') || path.includes('/node_modules/');
  for (const [path, entry] of Object.entries(wanted)) {
    if (!inNodeModules(path)) continue;
    const have = installed[path];
    if (!have ? !entry.optional : have.version !== entry.version) return true;
  }
  return Object.keys(installed).some((path) => inNodeModules(path) && !(path in wanted));
}

export function ensureInstalled() {
  const why = installNeeded();
  if (!why) return;
  const code = runQuietly(`Installing dependencies (${why})`, 'install', 'npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry === '.expo') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const appSources = [
  'app',
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'tsconfig.json',
];

/** The folder of an exported web build's bundles. */
export function bundleDir(distDir) {
  return join(distDir, '_expo', 'static', 'js', 'web');
}

/** Where an export notes the EXPO_PUBLIC_* settings it was built with (they are in the bundles anyway). */
const settingsFile = (projectDir) => join(projectDir, 'dist', '.build-settings.json');

/**
 * The EXPO_PUBLIC_* settings a web export reads: those of the environment, with `defaults` for the
 * unset ones, sorted by name so that the same settings always read the same.
 */
export function buildSettings(defaults = {}, env = process.env) {
  const all = { ...defaults };
  for (const [name, value] of Object.entries(env))
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) all[name] = value;
  return Object.fromEntries(Object.entries(all).sort(([a], [b]) => a.localeCompare(b)));
}

/** Settings files of an Expo project (`.env`, `.env.local`, `.env.production` ...), read at export. */
const envFiles = (projectDir) =>
  existsSync(projectDir) ? readdirSync(projectDir).filter((f) => f.startsWith('.env')) : [];

/**
 * Whether `<projectDir>/dist` holds bundles with their source maps, built with `settings` (the
 * EXPO_PUBLIC_* values end up in the bundles), newer than every source of the project and than the
 * last install (a new version of a package changes the bundles too).
 */
export function exportIsCurrent(
  projectDir,
  sources,
  settings = {},
  installed = join(root, 'node_modules', '.package-lock.json'),
) {
  const index = join(projectDir, 'dist', 'index.html');
  const bundles = bundleDir(join(projectDir, 'dist'));
  if (!existsSync(index) || !existsSync(bundles) || !readdirSync(bundles).some((f) => f.endsWith('.js.map')))
    return false;
  // A build made before the compressed copies existed is made again.
  if (!existsSync(`${index}.br`)) return false;
  const built = statSync(index).mtimeMs;
  if (newestMtime(installed) > built) return false;
  if (
    !existsSync(settingsFile(projectDir)) ||
    readFileSync(settingsFile(projectDir), 'utf8') !== JSON.stringify(settings)
  )
    return false;
  return [...sources, ...envFiles(projectDir)].every((p) => newestMtime(join(projectDir, p)) <= built);
}

/**
 * Exports an Expo project's web build to `<projectDir>/dist`, with source maps beside the bundles so
 * that the bundle checks can say which package the bytes belong to.
 */
export function exportWeb(projectDir, label, logName, settings) {
  // EXPO_OFFLINE keeps the CLI from reaching outside services; the bundle reads no settings at build
  // time unless EXPO_PUBLIC_* variables are set, so it defaults to the origin that serves it.
  const status = runQuietly(
    label,
    logName,
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps', '--clear'],
    {
      cwd: projectDir,
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings },
    },
  );
  if (status !== 0) return status;
  writeFileSync(settingsFile(projectDir), JSON.stringify(settings));
  // The compressed copies the stand-in sends (scripts/compress-web.mjs).
  compressWebBuild(join(projectDir, 'dist'));
  return 0;
}

/** The stand-in's path for positions sent late (server/src/routes/location.ts). */
export const STAND_IN_BACKFILL_PATH = '/driver/location-backfill';

// The stand-in serves the backfill of positions kept through a dead zone, so the build it serves
// sends them there unless the setting names another path.
export const appSettings = () => buildSettings({ EXPO_PUBLIC_LOCATION_BACKFILL_PATH: STAND_IN_BACKFILL_PATH });

export function webBuildIsCurrent() {
  return exportIsCurrent(appDir, appSources, appSettings());
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return 0;
  return exportWeb(appDir, 'Building the web app (about a minute)', 'web-build', appSettings());
}

/** The blank Expo app the start-up benchmark compares the app with (bench/blank-app). */
export const blankAppDir = join(root, 'bench', 'blank-app');

export function ensureBlankWebBuild() {
  if (exportIsCurrent(blankAppDir, ['app', 'app.json', 'package.json'], buildSettings())) return 0;
  return exportWeb(
    blankAppDir,
    'Building the blank app for comparison (about a minute)',
    'blank-web-build',
    buildSettings(),
  );
}
