// The phone projects that the app's build settings generate: the permissions, background mode and
// usage texts that background tracking needs. Each platform is generated offline into a throwaway
// copy of the app (inside the repository, so the workspace's packages resolve); nothing is kept.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appDir, root } from './lib.mjs';

const plist = createRequire(import.meta.url)('@expo/plist');

function prebuild(platform) {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const dir = mkdtempSync(join(root, '.tmp', `prebuild-${platform}-`));
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets']) cpSync(join(appDir, entry), join(dir, entry), { recursive: true });
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', APP_VARIANT: '' },
    timeout: 180_000,
  });
  assert.equal(result.status, 0, `expo prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  return dir;
}

describe('the Android project', () => {
  let dir;
  let manifest;
  before(() => {
    dir = prebuild('android');
    manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** The permissions the app asks for: those declared and not removed from the merged manifest. */
  const granted = () =>
    [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)]
      .map(([tag]) => ({ name: tag.match(/android:name="([^"]+)"/)?.[1], removed: /tools:node="remove"/.test(tag) }))
      .filter((p) => !p.removed)
      .map((p) => p.name);

  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']) {
    it(`asks for ${permission}`, () => assert.ok(granted().includes(`android.permission.${permission}`), granted().join('\n')));
  }
});

describe('the iOS project', () => {
  let dir;
  let info;
  before(() => {
    dir = prebuild('ios');
    info = plist.default.parse(readFileSync(join(dir, 'ios', 'Keldray', 'Info.plist'), 'utf8'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('runs location updates in the background, beside the push messages', () => {
    assert.ok(info.UIBackgroundModes.includes('location'), String(info.UIBackgroundModes));
    assert.ok(info.UIBackgroundModes.includes('remote-notification'), String(info.UIBackgroundModes));
  });

  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationAlwaysUsageDescription']) {
    it(`says why it wants the position in ${key}`, () => {
      assert.match(info[key] ?? '', /dispatch/);
      assert.doesNotMatch(info[key], /\$\(PRODUCT_NAME\)/);
    });
  }

  it('asks for no motion data', () => assert.equal(info.NSMotionUsageDescription, undefined));
});
