import { ensureInstalled, ensureWebBuild } from './lib.mjs';
import { ensureSupportedNode } from './node.mjs';

await ensureSupportedNode();
ensureInstalled();
process.exit(ensureWebBuild({ force: process.argv.includes('--force') }));
