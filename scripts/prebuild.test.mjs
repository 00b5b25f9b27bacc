// The phone projects that the app's build settings generate, read as a store review reads them: the
// permissions, background modes and usage texts, the launch screen, the icons, the notification icon,
// the privacy manifest and the update settings. Each platform is generated offline into a throwaway
// copy of the app (inside the repository, so the workspace's packages resolve); nothing is kept. The
// build settings themselves (a production build without the maps key, updates, crash reports) are
// read with `expo config`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appDir, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist');
const { PNG } = require('pngjs');

const BRAND_BLUE = '#267FD7';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// What a build on the build service may set; none of it may leak in from the shell running the tests.
const BUILD_SETTINGS = [
  'APP_VARIANT',
  'EXPO_PUBLIC_API_BASE_URL',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PLATFORM',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'EXPO_UPDATES_URL',
  'SENTRY_AUTH_TOKEN',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
];

function cliEnv(extra = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of BUILD_SETTINGS) delete env[key];
  return { ...env, ...extra };
}

function appCopy(name) {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const dir = mkdtempSync(join(root, '.tmp', `${name}-`));
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'eas.json', 'assets', 'plugins', 'locales'])
    cpSync(join(appDir, entry), join(dir, entry), { recursive: true });
  return dir;
}

function expo(dir, args, env = {}) {
  return spawnSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: cliEnv(env),
    timeout: 180_000,
  });
}

function prebuild(platform) {
  const dir = appCopy(`prebuild-${platform}`);
  const result = expo(dir, ['prebuild', '--platform', platform, '--no-install']);
  assert.equal(result.status, 0, `expo prebuild --platform ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  return dir;
}

const readPng = (path) => PNG.sync.read(readFileSync(path));

/** The pixels of a picture that show anything: [x, y, r, g, b, a] for every pixel whose alpha is not 0. */
function* shown(png) {
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      if (png.data[i + 3] > 0) yield [x, y, png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
    }
  }
}

/** A white silhouette: every pixel that shows is white (only its alpha varies at the edges), and some are solid. */
function assertWhiteSilhouette(png, name) {
  let solid = 0;
  for (const [x, y, r, g, b, a] of shown(png)) {
    assert.ok(r > 245 && g > 245 && b > 245, `${name}: pixel ${x},${y} is rgb(${r}, ${g}, ${b}), not white`);
    if (a === 255) solid++;
  }
  assert.ok(solid > png.width * png.height * 0.05, `${name}: hardly anything is drawn`);
  const corner = png.data[3];
  assert.equal(corner, 0, `${name}: its corner is not transparent`);
}

describe('the Android project', () => {
  let dir;
  let manifest;
  let res;
  before(() => {
    dir = prebuild('android');
    manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    res = join(dir, 'android', 'app', 'src', 'main', 'res');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const permissionTags = () =>
    [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)].map(([tag]) => ({
      name: tag.match(/android:name="android\.permission\.([^"]+)"/)?.[1],
      removed: /tools:node="remove"/.test(tag),
      maxSdk: Number(tag.match(/android:maxSdkVersion="(\d+)"/)?.[1] ?? Number.POSITIVE_INFINITY),
    }));
  /** The permissions the app asks for: those declared and not removed from the merged manifest. */
  const granted = () =>
    permissionTags()
      .filter((p) => !p.removed)
      .map((p) => p.name);
  const metaData = (name) =>
    manifest.match(
      new RegExp(`<meta-data android:name="${name.replaceAll('.', '\\.')}" android:(?:value|resource)="([^"]+)"`),
    )?.[1];
  const color = (name) =>
    readFileSync(join(res, 'values', 'colors.xml'), 'utf8').match(
      new RegExp(`<color name="${name}">([^<]+)</color>`),
    )?.[1];

  for (const permission of [
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
  ]) {
    it(`asks for ${permission}`, () => assert.ok(granted().includes(permission), granted().join('\n')));
  }

  it('asks for no media access (the gallery is the system photo picker) and never to draw over other apps', () => {
    const asked = granted().filter(
      (p) =>
        p.startsWith('READ_MEDIA_') ||
        p === 'ACCESS_MEDIA_LOCATION' ||
        p === 'SYSTEM_ALERT_WINDOW' ||
        p === 'RECORD_AUDIO',
    );
    assert.deepEqual(asked, []);
    // Removed outright, so that no library's manifest brings them back at the merge.
    for (const p of ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'SYSTEM_ALERT_WINDOW'])
      assert.ok(
        permissionTags().some((t) => t.name === p && t.removed),
        `${p} is not removed`,
      );
  });

  it('keeps the storage permissions only up to Android 12, as the picker declares them', () => {
    for (const tag of permissionTags().filter((t) => /_EXTERNAL_STORAGE$/.test(t.name ?? '') && !t.removed))
      assert.equal(tag.maxSdk, 32, tag.name);
  });

  it('shows its notifications, pushed or its own, with the white truck in the brand blue on its channel', () => {
    for (const prefix of ['expo.modules.notifications', 'com.google.firebase.messaging']) {
      assert.equal(metaData(`${prefix}.default_notification_icon`), '@drawable/notification_icon', prefix);
      assert.equal(metaData(`${prefix}.default_notification_color`), '@color/notification_icon_color', prefix);
    }
    assert.equal(metaData('com.google.firebase.messaging.default_notification_channel_id'), 'keldray_fcm_channel');
    assert.equal(
      metaData('expo.modules.location.foreground_service_icon'),
      '@drawable/location_foreground_service_icon',
    );
    assert.equal(color('notification_icon_color'), BRAND_BLUE);
    for (const density of DENSITIES) {
      for (const icon of ['notification_icon', 'location_foreground_service_icon']) {
        const png = readPng(join(res, `drawable-${density}`, `${icon}.png`));
        assertWhiteSilhouette(png, `${density}/${icon}`);
      }
    }
  });

  it("launches on the in-app splash's look: the logo on white", () => {
    const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
    assert.match(styles, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    assert.match(manifest, /android:theme="@style\/Theme\.App\.SplashScreen"/);
    assert.equal(color('splashscreen_background'), '#FFFFFF');
    // Android draws the launch icon on a canvas of 288 units: the logo is 120 of them wide, as in the
    // app, and blue at its top middle (not the placeholder grid).
    const logo = readPng(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
    let [left, right] = [logo.width, 0];
    for (const [x] of shown(logo)) [left, right] = [Math.min(left, x), Math.max(right, x)];
    const width = right - left + 1;
    assert.ok(Math.abs(width - (logo.width * 120) / 288) <= 2, `the logo is ${width} of ${logo.width} wide`);
    const top = (logo.height - width) / 2;
    const i = (Math.floor(top + width * 0.1) * logo.width + Math.floor(logo.width / 2)) * 4;
    assert.deepEqual([...logo.data.subarray(i, i + 4)], [0x26, 0x7f, 0xd7, 255]);
  });

  it('has an adaptive icon with the brand blue ground, its own foreground and a monochrome layer', () => {
    const icon = readFileSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.equal(color('iconBackground'), BRAND_BLUE);
    for (const density of DENSITIES) {
      for (const layer of ['foreground', 'monochrome'])
        assert.ok(existsSync(join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`)), `${density} ${layer}`);
    }
  });

  it('keeps over-the-air updates off without an update address, on the fingerprint of its native code', () => {
    assert.equal(metaData('expo.modules.updates.ENABLED'), 'false');
    assert.match(
      readFileSync(join(res, 'values', 'strings.xml'), 'utf8'),
      /<string name="expo_runtime_version"[^>]*>file:fingerprint<\/string>/,
    );
  });

  it('carries no maps key when none is given', () =>
    assert.doesNotMatch(manifest, /com\.google\.android\.geo\.API_KEY/));
});

describe("the launcher icon's drawing", () => {
  it('is transparent around a truck that lies inside the safe zone of 66 of its 108 units', () => {
    const png = readPng(join(appDir, 'assets', 'images', 'adaptive-icon.png'));
    const centre = png.width / 2;
    const radius = (png.width * 33) / 108;
    let count = 0;
    for (const [x, y] of shown(png)) {
      count++;
      assert.ok(Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= radius, `pixel ${x},${y} lies outside the safe zone`);
    }
    assert.ok(count > 0.05 * png.width * png.height, 'the truck is hardly there');
    assertWhiteSilhouette(png, 'adaptive-icon.png');
  });
});

describe('the iOS project', () => {
  let dir;
  let info;
  let ios;
  before(() => {
    dir = prebuild('ios');
    ios = join(dir, 'ios', 'Keldray');
    info = plist.default.parse(readFileSync(join(ios, 'Info.plist'), 'utf8'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('runs in the background for location updates and push messages, and for nothing else', () => {
    assert.deepEqual([...info.UIBackgroundModes].sort(), ['location', 'remote-notification']);
  });

  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
  ]) {
    it(`says why it wants the position in ${key}`, () => {
      assert.match(info[key] ?? '', /dispatch/);
      assert.doesNotMatch(info[key], /\$\(PRODUCT_NAME\)/);
    });
  }

  for (const [language, camera, place] of [
    ['en', /photograph port tickets/, /reported to dispatch/],
    ['es', /fotografiar tickets del puerto/, /se envía al despacho/],
  ]) {
    it(`asks for its permissions in ${language} on a phone in that language`, () => {
      const strings = readFileSync(join(ios, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'), 'utf8');
      assert.match(strings, new RegExp(`"NSCameraUsageDescription" = ".*${camera.source}`));
      for (const key of [
        'NSLocationWhenInUseUsageDescription',
        'NSLocationAlwaysAndWhenInUseUsageDescription',
        'ExpoLocationFullAccuracy',
      ]) {
        assert.match(strings, new RegExp(`"${key}" = ".*${place.source}`), key);
      }
    });
  }

  it('says in its own words why it may ask once for the precise position', () => {
    const purposes = Object.entries(info.NSLocationTemporaryUsageDescriptionDictionary ?? {});
    assert.ok(purposes.length > 0);
    for (const [purpose, text] of purposes) {
      assert.match(text, /dispatch/, purpose);
      assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)/, purpose);
    }
  });

  it('asks for no motion data or local network (the development client) and declares no export-controlled encryption', () => {
    assert.equal(info.NSMotionUsageDescription, undefined);
    assert.equal(info.NSLocalNetworkUsageDescription, undefined);
    assert.ok(!(info.NSBonjourServices ?? []).includes('_expo._tcp'));
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  });

  it('has a privacy manifest with the reasons for the APIs that need one, and no tracking', () => {
    const manifest = plist.default.parse(readFileSync(join(ios, 'PrivacyInfo.xcprivacy'), 'utf8'));
    assert.equal(manifest.NSPrivacyTracking, false);
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((a) => [
        a.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
        a.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    assert.deepEqual(reasons, {
      UserDefaults: ['CA92.1'],
      FileTimestamp: ['C617.1'],
      SystemBootTime: ['35F9.1'],
      DiskSpace: ['E174.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes.map((d) => d.NSPrivacyCollectedDataType);
    assert.ok(collected.includes('NSPrivacyCollectedDataTypePreciseLocation'), collected.join());
    assert.ok(manifest.NSPrivacyCollectedDataTypes.every((d) => d.NSPrivacyCollectedDataTypeTracking === false));
  });

  it("launches on the in-app splash's look: the logo 120 points wide on white, from the asset catalog", () => {
    const storyboard = readFileSync(join(ios, 'SplashScreen.storyboard'), 'utf8');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(storyboard, /<image name="SplashScreenLogo" width="120" height="120"\/>/);
    const catalog = join(ios, 'Images.xcassets');
    const images = JSON.parse(readFileSync(join(catalog, 'SplashScreenLogo.imageset', 'Contents.json'), 'utf8')).images;
    for (const { filename, scale } of images) {
      const png = readPng(join(catalog, 'SplashScreenLogo.imageset', filename));
      assert.equal(png.width, 120 * Number.parseInt(scale, 10), filename);
    }
    const [{ color }] = JSON.parse(
      readFileSync(join(catalog, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ).colors;
    assert.deepEqual([color.components.red, color.components.green, color.components.blue].map(Number), [1, 1, 1]);
  });

  it('has a store icon without transparency', () => {
    const png = readPng(join(ios, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    assert.equal(png.width, 1024);
    for (let i = 3; i < png.data.length; i += 4) assert.equal(png.data[i], 255, 'a pixel of the icon is transparent');
  });

  it('keeps over-the-air updates off without an update address, on the fingerprint of its native code', () => {
    const updates = plist.default.parse(readFileSync(join(ios, 'Supporting', 'Expo.plist'), 'utf8'));
    assert.equal(updates.EXUpdatesEnabled, false);
    assert.equal(updates.EXUpdatesRuntimeVersion, 'file:fingerprint');
  });
});

describe('the build settings', () => {
  let dir;
  before(() => {
    dir = appCopy('config');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const config = (env) => {
    const result = expo(dir, ['config', '--json', '--full'], env);
    return { ...result, config: result.status === 0 ? JSON.parse(result.stdout).exp : null };
  };
  const eas = JSON.parse(readFileSync(join(appDir, 'eas.json'), 'utf8'));
  const profileEnv = (name) => ({ ...eas.build.base?.env, ...eas.build[name].env });

  it('of the production profile fail with a clear message when the Android maps key is missing', () => {
    const result = config({
      ...profileEnv('production'),
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'android',
    });
    assert.notEqual(result.status, 0);
    assert.match(
      `${result.stdout}${result.stderr}`,
      /GOOGLE_MAPS_ANDROID_API_KEY is not set: a production build of the Android app needs the maps key/,
    );
  });

  it('of the production profile with the key, and of its iOS builds without one, resolve; the key reaches only the Android config', () => {
    const android = config({ ...profileEnv('production'), GOOGLE_MAPS_ANDROID_API_KEY: 'test-maps-key' });
    assert.equal(android.status, 0, android.stderr);
    assert.equal(android.config.android.config.googleMaps.apiKey, 'test-maps-key');
    assert.equal(android.config.extra.androidMapsKey, true);
    assert.equal(config({ ...profileEnv('production'), EAS_BUILD_PLATFORM: 'ios' }).status, 0);
  });

  it('of the preview profile resolve without the maps key, whose map is then a plain panel', () => {
    const preview = config(profileEnv('preview'));
    assert.equal(preview.status, 0, preview.stderr);
    assert.equal(preview.config.extra.androidMapsKey, false);
  });

  it('speak HTTPS only in store builds; a development build, and a preview build naming a stand-in at an http address, may use cleartext', () => {
    const cleartext = (env) => {
      const { config: c } = config(env);
      const android = c.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties')[1].android
        .usesCleartextTraffic;
      assert.equal(c.ios.infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoads, android);
      return android;
    };
    const standIn = { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api' };
    assert.equal(cleartext({ ...profileEnv('development') }), true);
    assert.equal(cleartext({ ...profileEnv('preview'), ...standIn }), true);
    assert.equal(
      cleartext({ ...profileEnv('preview'), EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api' }),
      false,
    );
    assert.equal(cleartext({ ...profileEnv('production'), ...standIn, GOOGLE_MAPS_ANDROID_API_KEY: 'k' }), false);
  });

  it('turn over-the-air updates on with an update address: checked at start-up, never waited for', () => {
    const { config: c } = config({ EXPO_UPDATES_URL: 'https://updates.example.com/manifest' });
    assert.deepEqual(c.updates, {
      enabled: true,
      url: 'https://updates.example.com/manifest',
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    });
    assert.deepEqual(c.runtimeVersion, { policy: 'fingerprint' });
  });

  it('upload source maps only from a production build given the auth token', () => {
    const upload = (env) => {
      const { config: c } = config(env);
      const entry = c.plugins.find((p) => Array.isArray(p) && p[0] === '@sentry/react-native/expo');
      return !entry[1].disableAutoUpload;
    };
    assert.equal(
      upload({ ...profileEnv('production'), GOOGLE_MAPS_ANDROID_API_KEY: 'k', SENTRY_AUTH_TOKEN: 'sntrys_test' }),
      true,
    );
    assert.equal(upload({ ...profileEnv('production'), GOOGLE_MAPS_ANDROID_API_KEY: 'k' }), false);
    assert.equal(upload({ ...profileEnv('preview'), SENTRY_AUTH_TOKEN: 'sntrys_test' }), false);
  });

  it('have a development client, an internal preview and a store production profile whose build numbers the build service raises', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.development.developmentClient, true);
    assert.equal(eas.build.development.distribution, 'internal');
    assert.equal(eas.build.preview.distribution, 'internal');
    assert.equal(eas.build.production.autoIncrement, true);
  });
});
