// Parsing a 10,000-load list answer with the app's own records.
import { DispatchResponse } from '../app/src/features/dispatch/records/DispatchResponse';
// @ts-expect-error plain JavaScript helper shared with the browser benchmark
import { listAnswer } from './loadFixtures.mjs';

const text = JSON.stringify(listAnswer(10_000));
const runs: number[] = [];
for (let i = 0; i < 12; i++) {
  const t0 = performance.now();
  const response = DispatchResponse.fromJson(JSON.parse(text));
  const t1 = performance.now();
  if (response.data.length !== 10_000) throw new Error('parse lost loads');
  runs.push(t1 - t0);
}
const warm = runs.slice(2).sort((a, b) => a - b);
console.log(
  `parse 10,000-load list (${(text.length / 1024 / 1024).toFixed(1)} MiB JSON): median ${warm[Math.floor(warm.length / 2)].toFixed(1)} ms, min ${warm[0].toFixed(1)} ms (JSON.parse + fromJson)`,
);
