// The quiet steps of npm start and npm test: one line while they run, everything when they fail.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { nodeVersionSupported, root } from './lib.mjs';

/** Runs runQuietly in a fresh process, as the root scripts do, and returns what it printed. */
function quietly(script) {
  const code = `import { runQuietly } from './scripts/lib.mjs'; process.exitCode = runQuietly('Doing the thing', 'lib-test', 'sh', ['-c', ${JSON.stringify(script)}]);`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr, log: readFileSync(join(root, '.tmp', 'logs', 'lib-test.log'), 'utf8') };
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
  ['a signal', 'echo first; echo broken >&2; kill -TERM $$', 1],
]) {
  test(`a step that fails with ${name} prints its whole output and passes on a failing exit code`, () => {
    const r = quietly(script);
    assert.equal(r.status, status);
    assert.match(r.stdout, /^Doing the thing… failed after \d+ s\.\n$/);
    assert.match(r.stderr, /^first\nbroken\nDoing the thing failed \(exit \w+\); its output is above and in \.tmp\/logs\/lib-test\.log\.\n$/);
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
