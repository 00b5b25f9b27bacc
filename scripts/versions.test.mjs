// Every Expo and React Native package the project names is installed at the version the installed
// expo names for its SDK (node_modules/expo/bundledNativeModules.json, what `npx expo install --fix`
// picks), as the project doctor checks offline.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { root } from './lib.mjs';

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** Whether `version` satisfies `range` in the forms the SDK's list uses: `x.y.z`, `~x.y.z`, `^x.y.z`. */
export function satisfies(version, range) {
  const m = range.trim().match(/^([~^]?)(\d+)\.(\d+)\.(\d+)$/);
  const v = version.match(/^(\d+)\.(\d+)\.(\d+)$/);
  if (!m || !v) return false;
  const want = m.slice(2).map(Number);
  const have = v.slice(1).map(Number);
  const atLeast =
    have[0] !== want[0] ? have[0] > want[0] : have[1] !== want[1] ? have[1] > want[1] : have[2] >= want[2];
  if (m[1] === '') return have.join('.') === want.join('.');
  if (m[1] === '~') return atLeast && have[0] === want[0] && have[1] === want[1];
  // ^0.y.z keeps y, ^x.y.z keeps x.
  return atLeast && have[0] === want[0] && (want[0] !== 0 || have[1] === want[1]);
}

describe('satisfies', () => {
  for (const [version, range, expected] of [
    ['57.0.24', '~57.0.24', true],
    ['57.0.30', '~57.0.24', true],
    ['57.0.23', '~57.0.24', false],
    ['57.1.0', '~57.0.24', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.21.2', '^0.21.0', true],
    ['0.22.0', '^0.21.0', false],
    ['2.0.2', '2.0.2', true],
    ['2.0.3', '2.0.2', false],
    ['1.0.0-rc.1', '~1.0.0', false],
  ]) {
    it(`${version} ${expected ? 'is' : 'is not'} in ${range}`, () => assert.equal(satisfies(version, range), expected));
  }
});

const app = readJson(join(root, 'app', 'package.json'));
const sdk = readJson(join(root, 'node_modules', 'expo', 'package.json')).version;
const bundled = readJson(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'));
// Packages the SDK names a version of that the registry does not serve, as the doctor is told too.
const excluded = new Set(app.expo?.install?.exclude ?? []);

/** Every package a workspace or the root names: the places that name it, and the ranges they give. */
function namedPackages() {
  const named = new Map();
  const add = (name, where, range) => {
    const entry = named.get(name) ?? { where: [], ranges: [] };
    entry.where.push(where);
    entry.ranges.push(range);
    named.set(name, entry);
  };
  const rootPkg = readJson(join(root, 'package.json'));
  for (const [name, range] of Object.entries(rootPkg.overrides ?? {})) add(name, 'the root overrides', range);
  for (const dir of rootPkg.workspaces) {
    const pkg = readJson(join(root, dir, 'package.json'));
    for (const [name, range] of Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }))
      add(name, `${dir}/package.json`, range);
  }
  return named;
}

describe(`packages at the versions of Expo SDK ${sdk}`, () => {
  for (const [name, { where, ranges }] of namedPackages()) {
    if (!(name in bundled) || excluded.has(name)) continue;
    it(`${name} (named in ${where.join(' and ')}) is asked for and installed at ${bundled[name]}`, () => {
      // A fresh install resolves what package.json asks for, so that must be the SDK's range too.
      for (const [i, range] of ranges.entries())
        assert.equal(range, bundled[name], `${where[i]} asks for ${name} ${range}; SDK ${sdk} names ${bundled[name]}`);
      // The copy the app resolves: its own node_modules first, then the workspace's.
      const path = [
        join(root, 'app', 'node_modules', name, 'package.json'),
        join(root, 'node_modules', name, 'package.json'),
      ].find((p) => existsSync(p));
      assert.ok(path, `${name} is not installed`);
      const { version } = readJson(path);
      assert.ok(
        satisfies(version, bundled[name]),
        `${name} ${version} is installed; SDK ${sdk} wants ${bundled[name]} (npx expo install --fix)`,
      );
    });
  }

  it('leaves out of the check only packages the SDK names', () => {
    for (const name of excluded) assert.ok(name in bundled, `${name} is excluded but the SDK names no version of it`);
  });
});
