// Helpers shared by the root scripts: installing what is missing and keeping the web build current.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');

export function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  return result.status ?? 1;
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
      res(code ?? (signal ? 0 : 1));
    });
  });
}

export function ensureInstalled() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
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

const appSources = ['app', 'src', 'assets', 'public', 'app.config.ts', 'package.json', 'metro.config.js', 'tsconfig.json'];

/** The folder of an exported web build's bundles. */
export function bundleDir(distDir) {
  return join(distDir, '_expo', 'static', 'js', 'web');
}

/** Whether `<projectDir>/dist` holds bundles with their source maps, newer than every source of the project. */
function exportIsCurrent(projectDir, sources) {
  const index = join(projectDir, 'dist', 'index.html');
  const bundles = bundleDir(join(projectDir, 'dist'));
  if (!existsSync(index) || !existsSync(bundles) || !readdirSync(bundles).some((f) => f.endsWith('.js.map'))) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((p) => newestMtime(join(projectDir, p)) <= built);
}

/**
 * Exports an Expo project's web build to `<projectDir>/dist`, with source maps beside the bundles so
 * that the bundle checks can say which package the bytes belong to.
 */
function exportWeb(projectDir) {
  // EXPO_OFFLINE keeps the CLI from reaching outside services; the bundle reads no settings at build
  // time unless EXPO_PUBLIC_* variables are set, so it defaults to the origin that serves it.
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps', '--clear'], {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

export function webBuildIsCurrent() {
  return exportIsCurrent(appDir, appSources);
}

export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return 0;
  console.log('Exporting the web build...');
  return exportWeb(appDir);
}

/** The blank Expo app the start-up benchmark compares the app with (bench/blank-app). */
export const blankAppDir = join(root, 'bench', 'blank-app');

export function ensureBlankWebBuild() {
  if (exportIsCurrent(blankAppDir, ['app', 'app.json', 'package.json'])) return 0;
  console.log('Exporting the blank app for comparison...');
  return exportWeb(blankAppDir);
}
