// The quiet steps of npm start and npm test: one line while they run, everything when they fail.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  buildSettings,
  exportIsCurrent,
  installNeeded,
  nodeVersionSupported,
  root,
  run,
  runAsync,
  testFiles,
} from './lib.mjs';
import { PINNED_NODE } from './node.mjs';

/** Runs runQuietly in a fresh process, as the root scripts do, and returns what it printed. */
function quietly(script) {
  const code = `import { runQuietly } from './scripts/lib.mjs'; process.exitCode = runQuietly('Doing the thing', 'lib-test', 'sh', ['-c', ${JSON.stringify(script)}]);`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  return {
    status: r.status,
    stdout: r.stdout,
    stderr: r.stderr,
    log: readFileSync(join(root, '.tmp', 'logs', 'lib-test.log'), 'utf8'),
  };
}

test('a step that succeeds prints one line and keeps its output in the log file', () => {
  const r = quietly('echo EBADENGINE warning >&2; echo copied asset 1; echo copied asset 2');
  assert.equal(r.status, 0);
  assert.match(r.stdout, /^Doing the thing… done in \d+ s\.\n$/);
  assert.equal(r.stderr, '');
  assert.equal(r.log, 'EBADENGINE warning\ncopied asset 1\ncopied asset 2\n');
});

for (const [name, script, status] of [
  ['an exit code', 'echo first; echo broken >&2; exit 3', 3],
  ['a signal', 'echo first; echo broken >&2; kill -TERM $$', 143],
]) {
  test(`a step that fails with ${name} prints its whole output and passes on a failing exit code`, () => {
    const r = quietly(script);
    assert.equal(r.status, status);
    assert.match(r.stdout, /^Doing the thing… failed after \d+ s\.\n$/);
    assert.match(
      r.stderr,
      /^first\nbroken\nDoing the thing failed \(exit \w+\); its output is above and in \.tmp\/logs\/lib-test\.log\.\n$/,
    );
  });
}

const RANGE = '^20.19.4 || ^22.13.0 || >=24.3.0';
for (const [version, supported] of [
  ['18.20.4', false],
  ['20.18.9', false],
  ['20.19.4', true],
  ['20.20.2', true],
  ['21.7.0', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['23.1.0', false],
  ['24.2.9', false],
  ['24.3.0', true],
  ['26.15.1', true],
]) {
  test(`Node ${version} is ${supported ? '' : 'not '}in ${RANGE}`, () => {
    assert.equal(nodeVersionSupported(version, RANGE), supported);
  });
}

test('the engines range of package.json is one the start-up check can read', () => {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  assert.equal(nodeVersionSupported(process.versions.node, range), true, `${process.versions.node} against ${range}`);
});

test('the pinned Node is one the engines range accepts', () => {
  assert.equal(
    nodeVersionSupported(PINNED_NODE, JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node),
    true,
  );
});

/** A lock file of `packages` (below node_modules: name to version, or [version, 'optional']), as npm writes it. */
function lockText(packages) {
  const entries = Object.entries(packages).map(([path, v]) => [
    `node_modules/${path}`,
    Array.isArray(v) ? { version: v[0], optional: true } : { version: v },
  ]);
  return JSON.stringify({ packages: { '': { name: 'x' }, app: { version: '1.0.0' }, ...Object.fromEntries(entries) } });
}

for (const [name, files, expected, lock] of [
  ['nothing installed', {}, /^first run/],
  [
    'an install without a stamp',
    { '.package-lock.json': '{}' },
    /^installed by an unknown Node, again under Node 24\.21\.0/,
  ],
  [
    'an install under Node 20',
    { '.package-lock.json': '{}', '.installed-with-node': '20.20.2\n' },
    /^installed under Node 20\.20\.2, again under Node 24\.21\.0/,
  ],
  ['an install under another Node 24', { '.package-lock.json': '{}', '.installed-with-node': '24.3.0\n' }, null],
  ...[
    ['the packages of the lock file', { a: '1.0.0', 'a/node_modules/b': '2.0.0' }, null],
    [
      'the packages of the lock file, but one for another system',
      { a: '1.0.0', 'a/node_modules/b': '2.0.0', 'c-darwin': ['3.0.0', 'optional'] },
      null,
    ],
    ['a package at another version', { a: '1.1.0', 'a/node_modules/b': '2.0.0' }, /^package-lock\.json changed/],
    [
      'a package that the lock file added',
      { a: '1.0.0', 'a/node_modules/b': '2.0.0', d: '1.0.0' },
      /^package-lock\.json changed/,
    ],
    ['a package that the lock file no longer names', { a: '1.0.0' }, /^package-lock\.json changed/],
  ].map(([name, lock, expected]) => [
    `an install of ${name}`,
    {
      '.installed-with-node': '24.21.0\n',
      '.package-lock.json': lockText({ a: '1.0.0', 'a/node_modules/b': '2.0.0' }),
    },
    expected,
    lockText(lock),
  ]),
]) {
  test(`install needed under Node 24.21.0: ${name}`, () => {
    const dir = mkdtempSync(join(tmpdir(), 'install-stamp-'));
    try {
      if (Object.keys(files).length) mkdirSync(join(dir, 'node_modules'));
      for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, 'node_modules', file), text);
      if (lock) writeFileSync(join(dir, 'package-lock.json'), lock);
      const why = installNeeded(dir, '24.21.0');
      if (expected === null) assert.equal(why, null);
      else assert.match(why ?? '', expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

/**
 * A project whose engines range the running Node misses, with a stand-in for the fetched Node that
 * prints how it was started; returns what a script calling ensureSupportedNode printed and its exit code.
 */
function underOlderNode({ fetched }) {
  const dir = mkdtempSync(join(tmpdir(), 'node-fetch-'));
  try {
    mkdirSync(join(dir, 'scripts'));
    copyFileSync(join(root, 'scripts', 'node.mjs'), join(dir, 'scripts', 'node.mjs'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ engines: { node: '>=999.0.0' } }));
    writeFileSync(
      join(dir, 'scripts', 'main.mjs'),
      "import { ensureSupportedNode } from './node.mjs';\nawait ensureSupportedNode();\nconsole.log('ran under the machine Node');\n",
    );
    const bin = join(dir, '.tmp', 'node', 'node_modules', `node-${process.platform}-${process.arch}`, 'bin');
    if (fetched) {
      mkdirSync(bin, { recursive: true });
      // Answers --version as the pinned Node would, and otherwise reports its arguments and environment.
      writeFileSync(
        join(bin, 'node'),
        `#!/bin/sh\nif [ "$1" = --version ]; then echo v${PINNED_NODE}; exit 0; fi\necho "args: $*"\necho "path: \${PATH%%:*}"\necho "nodedir: $npm_config_nodedir"\nexit 7\n`,
      );
      chmodSync(join(bin, 'node'), 0o755);
    }
    // An empty PATH for npm keeps the test from reaching the registry when nothing was fetched.
    const r = spawnSync(process.execPath, [join(dir, 'scripts', 'main.mjs'), 'one', 'two'], {
      encoding: 'utf8',
      env: { ...process.env, PATH: fetched ? process.env.PATH : '' },
    });
    return { ...r, dir, bin };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('on an older Node the script runs again under the fetched Node, with PATH and the headers leading to it', () => {
  const r = underOlderNode({ fetched: true });
  assert.equal(r.status, 7);
  const [notice, ...rest] = r.stdout.trim().split('\n');
  assert.equal(
    notice,
    `Node ${process.versions.node} is older than this project needs (>=999.0.0): running under Node ${PINNED_NODE} from .tmp/node.`,
  );
  assert.deepEqual(rest, [
    `args: ${join(r.dir, 'scripts', 'main.mjs')} one two`,
    `path: ${r.bin}`,
    `nodedir: ${join(r.bin, '..')}`,
  ]);
});

test('on an older Node whose pinned Node cannot be fetched the script stops with the reason', () => {
  const r = underOlderNode({ fetched: false });
  assert.equal(r.status, 1);
  assert.match(r.stdout, /fetching Node [\d.]+ from the npm registry/);
  assert.match(r.stderr, /could not fetch Node/);
  assert.doesNotMatch(r.stdout, /ran under the machine Node/);
});

test("the web build's compressed copies: text files in brotli and gzip, the page always, source maps, pictures and tiny files never", async () => {
  const { mkdtempSync, mkdirSync, writeFileSync, existsSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
  const { compressWebBuild } = await import('./compress-web.mjs');
  const dist = mkdtempSync(join(tmpdir(), 'compress-web-'));
  try {
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    const big = `console.log(${JSON.stringify('a'.repeat(5000))});`;
    const files = {
      'index.html': '<!doctype html><title>app</title>',
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': big,
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.map': big,
      'fonts/a.ttf': big,
      'logo.png': big,
      'metadata.json': '{}',
    };
    for (const [rel, text] of Object.entries(files)) {
      mkdirSync(join(dist, rel, '..'), { recursive: true });
      writeFileSync(join(dist, rel), text);
    }
    compressWebBuild(dist);
    for (const rel of ['index.html', '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'fonts/a.ttf']) {
      assert.equal(brotliDecompressSync(readFileSync(join(dist, `${rel}.br`))).toString(), files[rel], rel);
      assert.equal(gunzipSync(readFileSync(join(dist, `${rel}.gz`))).toString(), files[rel], rel);
    }
    for (const rel of [
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js.map',
      'logo.png',
      'metadata.json',
    ])
      assert.equal(existsSync(join(dist, `${rel}.br`)) || existsSync(join(dist, `${rel}.gz`)), false, rel);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});

for (const [name, script, code] of [
  ['an exit code', 'exit 3', 3],
  ['SIGTERM', 'kill -TERM $$', 143],
  ['SIGKILL', 'kill -KILL $$', 137],
  ['SIGINT', 'kill -INT $$', 130],
]) {
  test(`a child ended by ${name} fails, waited for or not`, async () => {
    assert.equal(run('sh', ['-c', script]), code);
    assert.equal(await runAsync('sh', ['-c', script]), code);
  });
}

test('the test files of a folder are found by their ending, helpers and other files left out', () => {
  const dir = mkdtempSync(join(tmpdir(), 'test-files-'));
  try {
    for (const f of ['z.test.mjs', 'a.test.mjs', 'helpers.mjs', 'a.test.mjs.orig', 'notes.test.ts'])
      writeFileSync(join(dir, f), '');
    assert.deepEqual(testFiles(dir, '.test.mjs'), ['a.test.mjs', 'z.test.mjs']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the build's settings: EXPO_PUBLIC_* values of the environment over the defaults, nothing else", () => {
  assert.deepEqual(
    buildSettings(
      { EXPO_PUBLIC_B: 'default', EXPO_PUBLIC_C: 'kept' },
      { EXPO_PUBLIC_B: '', EXPO_PUBLIC_A: 'x', HOME: '/root' },
    ),
    {
      EXPO_PUBLIC_A: 'x',
      EXPO_PUBLIC_B: '',
      EXPO_PUBLIC_C: 'kept',
    },
  );
});

/** A project exported half an hour ago, an hour after its sources were written, with `settings`; returns its folder. */
function builtProject(settings) {
  const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  const bundles = join(dir, 'dist', '_expo', 'static', 'js', 'web');
  mkdirSync(join(dir, 'src'));
  mkdirSync(bundles, { recursive: true });
  writeFileSync(join(dir, 'src', 'index.ts'), '');
  const hourAgo = new Date(Date.now() - 3600_000);
  utimesSync(join(dir, 'src', 'index.ts'), hourAgo, hourAgo);
  utimesSync(join(dir, 'src'), hourAgo, hourAgo);
  for (const f of [join(bundles, 'entry.js.map'), join(dir, 'dist', 'index.html.br'), join(dir, 'dist', 'index.html')])
    writeFileSync(f, '');
  const halfHourAgo = new Date(Date.now() - 1800_000);
  utimesSync(join(dir, 'dist', 'index.html'), halfHourAgo, halfHourAgo);
  writeFileSync(join(dir, 'dist', '.build-settings.json'), JSON.stringify(settings));
  return dir;
}

for (const [name, change, current] of [
  ['nothing changed', () => {}, true],
  ['a source changed', (dir) => writeFileSync(join(dir, 'src', 'index.ts'), 'x'), false],
  ['a setting changed its value', (_dir, env) => Object.assign(env, { EXPO_PUBLIC_API: 'http://other' }), false],
  ['a setting was added', (_dir, env) => Object.assign(env, { EXPO_PUBLIC_NEW: '1' }), false],
  ['another kind of variable was added', (_dir, env) => Object.assign(env, { LOG_LEVEL: 'warn' }), true],
  [
    'an .env file was written',
    (dir) => writeFileSync(join(dir, '.env.local'), 'EXPO_PUBLIC_API=http://other\n'),
    false,
  ],
]) {
  test(`a web export is ${current ? '' : 'not '}current when ${name}`, () => {
    const env = { EXPO_PUBLIC_API: 'http://api' };
    const dir = builtProject(buildSettings({}, env));
    try {
      change(dir, env);
      assert.equal(exportIsCurrent(dir, ['src'], buildSettings({}, env), join(dir, 'no-install')), current);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
