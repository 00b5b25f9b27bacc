// npm run bench: every benchmark of the project prints its figures. Run by hand, never by npm test.
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root, run } from './lib.mjs';
import { ensureSupportedNode } from './node.mjs';

await ensureSupportedNode();
ensureInstalled();
if (ensureWebBuild() !== 0) process.exit(1);
run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'parse-list.ts')]);
run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'number-text.ts')]);
run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'upload-memory.ts')]);
// The app's own aliases (@/...) resolve through its tsconfig.
run(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'tracking.ts')], { env: { TSX_TSCONFIG_PATH: join(root, 'app', 'tsconfig.json') } });
run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'outbox.ts')], { env: { TSX_TSCONFIG_PATH: join(root, 'app', 'tsconfig.json') } });
// One benchmark that fails does not keep the others from printing their figures.
let failures = 0;
if (run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'container-upload.mts')]) !== 0) failures++;
for (const path of ['../bench/startup-cost.mjs', '../bench/lighthouse.mjs', '../bench/dispatch-list.mjs', '../bench/recovery-abuse.mjs', '../bench/location-load.mjs']) {
  try {
    const { run: bench } = await import(path);
    await bench();
  } catch (error) {
    failures++;
    console.error(`${path} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exit(failures > 0 ? 1 : 0);
