// The browser suite waits on signals and the page's clock: no fixed pause may creep back into e2e/.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { root } from './lib.mjs';

/** Calls that pause for a fixed time: Playwright's own, and a promise around a timer. */
const PAUSES = [/\bwaitForTimeout\s*\(/, /new\s+Promise\b[^;]*\bsetTimeout\s*\(/s];

/** The lines (1-based) of `text` on which a fixed pause starts. */
export function pausesIn(text) {
  const found = [];
  for (const pattern of PAUSES) {
    const global = new RegExp(pattern.source, `${pattern.flags}g`);
    for (const m of text.matchAll(global)) found.push(text.slice(0, m.index).split('\n').length);
  }
  return [...new Set(found)].sort((a, b) => a - b);
}

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (['node_modules', 'test-results', 'playwright-report'].includes(entry.name)) return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.(ts|mts|js|mjs)$/.test(entry.name) ? [path] : [];
  });
}

describe('pausesIn', () => {
  for (const [text, lines] of [
    ['await page.waitForTimeout(1_000);', [1]],
    ['const a = 1;\nawait other.waitForTimeout (500);', [2]],
    ['await new Promise((r) => setTimeout(r, 200));', [1]],
    ['await new Promise((resolve) =>\n  setTimeout(resolve, 2_000),\n);', [1]],
    ['test.setTimeout(120_000);', []],
    ["await expect(x).toBeVisible({ timeout: 30_000 });\nawait page.waitForURL('/home');", []],
  ]) {
    it(`${JSON.stringify(text)} pauses on lines ${JSON.stringify(lines)}`, () =>
      assert.deepEqual(pausesIn(text), lines));
  }
});

describe('the browser suite', () => {
  it('holds no fixed pause', () => {
    const files = sourcesUnder(join(root, 'e2e'));
    assert.ok(files.length > 10, 'the browser suite is found');
    const pauses = files.flatMap((file) =>
      pausesIn(readFileSync(file, 'utf8')).map((line) => `${relative(root, file)}:${line}`),
    );
    assert.deepEqual(pauses, [], 'wait for a signal or move the page clock instead of pausing');
  });
});
