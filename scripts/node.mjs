// The Node the root scripts run under. A machine whose own Node is older than package.json's engines
// range gets a pinned Node from the npm registry (the platform's `node-<os>-<cpu>` package, which holds
// the binary and its headers) in .tmp/node, and the script runs again under it, with PATH leading to it
// so that npm, npx and every child use it too. Uses nothing but Node's own modules: it runs before the
// install.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants as osConstants } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const PINNED_NODE = '24.21.0';

// What the registry served for the pinned version when it was chosen; a download that differs is refused.
const INTEGRITY = {
  'linux-x64': 'sha512-3nULszZ5X0fciYpG0t6TrdApJzAn8+FlINP6OiMX7V8HrvpATPN936U1LlReOJriLRa4e8yEqQBYCnLyPNAs7Q==',
  'linux-arm64': 'sha512-FpJRPEz2OvvTLfjIOlNGFY9JLPMKgl5m+d4oGYBLg24kJ1mmvN1Zl/HPJgF4HDaJ51ISev1l1cRZ/DM+keXW5g==',
};

export const fetchedNodeDir = join(root, '.tmp', 'node');

function versionParts(text) {
  return text
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
}

function compareVersions(a, b) {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

/** Whether `version` lies in an engines range made of `^x.y.z` and `>=x.y.z` terms joined by `||`. */
export function nodeVersionSupported(version, range) {
  const v = versionParts(version);
  return range.split('||').some((term) => {
    const m = term.trim().match(/^(\^|>=)\s*(\d+(?:\.\d+){0,2})$/);
    if (!m) return false;
    const min = versionParts(m[2]);
    return compareVersions(v, min) >= 0 && (m[1] === '>=' || v[0] === min[0]);
  });
}

export function enginesRange() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
}

/** Where the fetched Node's package lives, its binary's folder and its headers (for native modules). */
export function fetchedNodePaths(platform = process.platform, arch = process.arch) {
  const pkg = join(fetchedNodeDir, 'node_modules', `node-${platform}-${arch}`);
  return { pkg, bin: join(pkg, 'bin'), node: join(pkg, 'bin', 'node') };
}

function installedVersion(node) {
  if (!existsSync(node)) return null;
  const r = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim().replace(/^v/, '') : null;
}

/** The integrity npm recorded for the installed package, as the registry served it. */
function recordedIntegrity(name) {
  try {
    const lock = JSON.parse(readFileSync(join(fetchedNodeDir, 'node_modules', '.package-lock.json'), 'utf8'));
    return lock.packages?.[`node_modules/${name}`]?.integrity ?? null;
  } catch {
    return null;
  }
}

function fetchNode(target, paths) {
  const name = `node-${target}`;
  rmSync(fetchedNodeDir, { recursive: true, force: true });
  mkdirSync(fetchedNodeDir, { recursive: true });
  const logDir = join(root, '.tmp', 'logs');
  mkdirSync(logDir, { recursive: true });
  const r = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      fetchedNodeDir,
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      `${name}@${PINNED_NODE}`,
    ],
    {
      cwd: fetchedNodeDir,
      encoding: 'utf8',
    },
  );
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? `${r.error.message}\n` : ''}`;
  writeFileSync(join(logDir, 'node-fetch.log'), output);
  if (r.status !== 0 || installedVersion(paths.node) !== PINNED_NODE) {
    process.stderr.write(output);
    throw new Error(`could not fetch Node ${PINNED_NODE} (${name}) from the registry; see .tmp/logs/node-fetch.log`);
  }
  const integrity = recordedIntegrity(name);
  if (integrity !== INTEGRITY[target]) {
    rmSync(fetchedNodeDir, { recursive: true, force: true });
    throw new Error(
      `the registry's ${name}@${PINNED_NODE} is not the one this project pinned (integrity ${integrity})`,
    );
  }
}

/**
 * The exit code of a child that ended with `code` or was ended by `signal`: a signal is a failure,
 * told as a shell tells it (128 + its number: 130 for SIGINT, 143 for SIGTERM).
 */
export function exitCode(code, signal) {
  if (code !== null && code !== undefined) return code;
  const number = signal ? osConstants.signals[signal] : undefined;
  return number ? 128 + number : 1;
}

/**
 * Runs the calling script on a supported Node: returns at once on one, or, on an older Node, fetches
 * the pinned Node when it is not there yet, runs the same script under it and exits with its code.
 */
export async function ensureSupportedNode() {
  const range = enginesRange();
  if (nodeVersionSupported(process.versions.node, range)) return;
  const target = `${process.platform}-${process.arch}`;
  if (!INTEGRITY[target]) {
    console.error(
      `Node ${process.versions.node} is older than this project needs (${range}); install Node ${PINNED_NODE.split('.')[0]} LTS (see "Node.js versions" in README.md).`,
    );
    process.exit(1);
  }
  const paths = fetchedNodePaths();
  const fetching = installedVersion(paths.node) !== PINNED_NODE;
  const where = relative(root, fetchedNodeDir);
  process.stdout.write(
    `Node ${process.versions.node} is older than this project needs (${range}): ${fetching ? `fetching Node ${PINNED_NODE} from the npm registry into ${where} and running` : 'running'} under Node ${PINNED_NODE} from ${where}.\n`,
  );
  if (fetching) {
    try {
      fetchNode(target, paths);
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  }
  const env = {
    ...process.env,
    PATH: `${paths.bin}${delimiter}${process.env.PATH ?? ''}`,
    // Native modules are built with the headers of the Node that runs them, whatever npm's own
    // configuration names.
    npm_config_nodedir: paths.pkg,
  };
  const child = spawn(paths.node, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  const forward = (signal) => child.kill(signal);
  process.on('SIGTERM', forward);
  process.on('SIGINT', forward);
  process.exit(await new Promise((res) => child.on('exit', (c, signal) => res(exitCode(c, signal)))));
}
