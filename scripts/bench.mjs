// npm run bench: every benchmark of the project prints its figures. Run by hand, never by npm test.
//   npm run bench -- --only startup-cost,lighthouse,phone-bundle   only the benchmarks named (file names)
//   npm run bench -- --before <commit>   the start-up figures of the app at that commit beside today's
import { basename, join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root, run } from './lib.mjs';
import { ensureSupportedNode } from './node.mjs';

await ensureSupportedNode();
ensureInstalled();
if (ensureWebBuild() !== 0) process.exit(1);
// One benchmark that fails (or is ended by a signal) does not keep the others from printing their figures.
let failures = 0;
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set((process.argv[onlyAt + 1] ?? '').split(',')) : null;
const wanted = (file) => !only || only.has(basename(file).replace(/\.[cm]?[jt]s$/, ''));
const appAliases = { env: { TSX_TSCONFIG_PATH: join(root, 'app', 'tsconfig.json') } };
for (const [file, args, opts] of [
  ['parse-list.ts'],
  ['number-text.ts'],
  ['upload-memory.ts'],
  // The app's own aliases (@/...) resolve through its tsconfig.
  ['tracking.ts', ['--expose-gc'], appAliases],
  ['outbox.ts', [], appAliases],
  ['container-upload.mts'],
]) {
  if (!wanted(file)) continue;
  if (run(process.execPath, [...(args ?? []), '--import', 'tsx', join(root, 'bench', file)], opts) !== 0) failures++;
}
for (const path of [
  '../bench/startup-cost.mjs',
  '../bench/lighthouse.mjs',
  '../bench/phone-bundle.mjs',
  '../bench/dispatch-list.mjs',
  '../bench/recovery-abuse.mjs',
  '../bench/location-load.mjs',
  '../bench/abuse.mjs',
]) {
  if (!wanted(path)) continue;
  try {
    const { run: bench } = await import(path);
    await bench();
  } catch (error) {
    failures++;
    console.error(`${path} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exit(failures > 0 ? 1 : 0);
