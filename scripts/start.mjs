// npm start: install what is missing, export the web build when it is stale, run the stand-in.
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root, runAsync, webDir } from './lib.mjs';
import { ensureSupportedNode } from './node.mjs';

await ensureSupportedNode();
ensureInstalled();
const built = ensureWebBuild();
if (built !== 0) process.exit(built);
const code = await runAsync(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  env: { WEB_DIR: process.env.WEB_DIR ?? webDir, DATA_DIR: process.env.DATA_DIR ?? join(root, 'data') },
});
process.exit(code);
