import { ensureInstalled, ensureWebBuild } from './lib.mjs';

ensureInstalled();
process.exit(ensureWebBuild({ force: process.argv.includes('--force') }));
