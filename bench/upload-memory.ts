// Forty concurrent 80 MB uploads that are no pictures (or run past the photo limit) against a
// stand-in in its own process: prints its peak memory beside its peak at rest, as a ratio, and
// the answers the uploads got.
import { NEW_DRIVER_EMAIL, SECOND_EMAIL } from '../server/src/db/seed.ts';
import { DEMO } from '../server/test/helpers.ts';
import { MB, uploadFlood } from '../server/test/uploadLoad.ts';

const UPLOADS = 40;
const SIZE = 80 * MB;

async function main() {
  const { restPeak, peak, answers, leftOver } = await uploadFlood(UPLOADS, SIZE, [
    DEMO.email,
    SECOND_EMAIL,
    NEW_DRIVER_EMAIL,
  ]);
  const mb = (n: number) => `${(n / MB).toFixed(0)} MB`;
  console.log(`\nUploads: ${UPLOADS} concurrent of ${mb(SIZE)} (${mb(UPLOADS * SIZE)} offered), from 3 drivers`);
  console.log(`  stand-in peak memory at rest  ${mb(restPeak)}`);
  console.log(`  stand-in peak memory under it ${mb(peak)}  (${(peak / restPeak).toFixed(2)}x the rest)`);
  console.log(`  answers: ${[...answers].map(([status, n]) => `${n} x ${status}`).join(', ')}`);
  console.log(`  files left behind: ${leftOver.length}`);
}

void main();
