// npm run bench: every benchmark of the project prints its figures. Run by hand, never by npm test.
import { ensureInstalled, ensureWebBuild } from './lib.mjs';

ensureInstalled();
if (ensureWebBuild() !== 0) process.exit(1);
const benches = ['../bench/web-startup.mjs'];
for (const path of benches) {
  const { run } = await import(path);
  await run();
}
