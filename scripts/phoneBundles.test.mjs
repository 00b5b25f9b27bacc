// The phone builds' JavaScript: `expo export` for Android and iOS, offline, as a native build bundles
// it (Hermes bytecode), into a folder of its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { appDir } from './lib.mjs';

// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('phone bundles', () => {
  const out = mkdtempSync(join(tmpdir(), 'phone-export-'));
  after(() => rmSync(out, { recursive: true, force: true }));

  // Both platforms in one run take a minute or two on a busy machine.
  it('export offline', { timeout: 300_000 }, () => {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      {
        cwd: appDir,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        timeout: 290_000,
      },
    );
    assert.equal(
      result.status,
      0,
      `${result.stdout}\n${result.stderr}${result.error ? `\n${result.error.message}` : ''}`,
    );
  });

  for (const platform of ['android', 'ios']) {
    it(`${platform}: one Hermes bundle holding the screens, with the app's pictures`, () => {
      const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
      const { bundle, assets } = fileMetadata[platform];
      const bytes = readFileSync(join(out, bundle));
      assert.deepEqual(bytes.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC, `${bundle} is no Hermes bytecode`);
      // The network error screen and the screens are in the one bundle a phone loads.
      for (const text of ['No Internet Connection', 'Dispatch List'])
        assert.ok(bytes.includes(text), `${bundle} lacks "${text}"`);
      assert.ok(
        assets.some((a) => a.ext === 'png'),
        'no picture among the assets',
      );
    });
  }

  it("android: carries the background-location disclosure, in Google Play's words", () => {
    const { bundle } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata.android;
    const bytes = readFileSync(join(out, bundle));
    for (const text of ['even when the app is closed or not in use', 'Use your location in the background', 'Not now'])
      assert.ok(bytes.includes(text), `${bundle} lacks "${text}"`);
  });
});
