// Reading long number texts: the time of the app's number reader against Number() on the same texts.
// A reader that matches in linear time grows like Number() does (about 16 times from 1,000 to 16,000
// digits); one that backtracks grows with the square of the length (about 256 times).
import { parseDispatchLocationHistory } from '../app/src/features/dispatch/records/DispatchLocationPoint';
import { parseDecimalNumber } from '../app/src/features/dispatch/records/json';

function timeOf(work: () => void, rounds: number): number {
  const runs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    work();
    runs.push(performance.now() - t0);
  }
  return runs.sort((a, b) => a - b)[Math.floor(runs.length / 2)];
}

const REPEAT = 50;
const readerTime: Record<number, number> = {};
const referenceTime: Record<number, number> = {};
for (const digits of [1_000, 16_000]) {
  const texts = [`${'1'.repeat(digits)}x`, `0.${'1'.repeat(digits)}x`, `-0.${'5'.repeat(digits)}`];
  readerTime[digits] = timeOf(() => {
    for (let i = 0; i < REPEAT; i++) for (const text of texts) parseDecimalNumber(text);
  }, 9);
  referenceTime[digits] = timeOf(() => {
    for (let i = 0; i < REPEAT; i++) for (const text of texts) Number(text.trim());
  }, 9);
  console.log(
    `number texts of ${digits.toLocaleString('en')} digits: reader / Number() = ${(readerTime[digits] / referenceTime[digits]).toFixed(1)}x`,
  );
}
console.log(
  `growth from 1,000 to 16,000 digits: reader ${(readerTime[16_000] / readerTime[1_000]).toFixed(1)}x, Number() ${(referenceTime[16_000] / referenceTime[1_000]).toFixed(1)}x (linear is about 16x)`,
);

// A trip history of 100 points whose latitudes are 1,000 digits and a letter, against one of 100
// plain points.
const longPoints = Array.from({ length: 100 }, (_, i) => ({
  id: i,
  latitude: `${'3'.repeat(1_000)}x`,
  longitude: '-118.27',
}));
const plainPoints = Array.from({ length: 100 }, (_, i) => ({ id: i, latitude: '33.74', longitude: '-118.27' }));
const longHistory = timeOf(() => parseDispatchLocationHistory(longPoints), 21);
const plainHistory = timeOf(() => parseDispatchLocationHistory(plainPoints), 21);
console.log(
  `history of 100 points with 1,000-digit latitudes / 100 plain points = ${(longHistory / plainHistory).toFixed(1)}x`,
);
