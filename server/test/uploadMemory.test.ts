import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { DEMO } from './helpers.ts';
import { MB, uploadFlood } from './uploadLoad.ts';

test("40 concurrent 20 MB uploads keep the stand-in's memory within a small bound and never answer 500", async () => {
  const { restPeak, peak, answers, leftOver } = await uploadFlood(40, 20 * MB, [DEMO.email, SECOND_EMAIL]);
  const grown = peak - restPeak;
  console.log(`peak memory grew by ${(grown / MB).toFixed(1)} MB over 40 uploads of 20 MB`);
  assert.ok(grown < 80 * MB, `peak memory grew by ${(grown / MB).toFixed(0)} MB`);
  for (const a of answers.keys()) assert.ok(a === 'closed' || a === 413 || a === 422 || a === 429, `answered ${a}`);
  assert.ok(answers.has(429), 'uploads past the per-driver cap are refused');
  assert.deepEqual(leftOver, [], 'nothing is left of the refused uploads');
});
