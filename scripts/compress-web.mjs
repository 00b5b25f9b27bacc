// Brotli and gzip copies of an exported web build's text files, made once after the export, so that
// the stand-in sends each file compressed without compressing it on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What compresses: scripts, styles, pages, data, fonts and icons; pictures are compressed already. */
export const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|otf|ico|txt|wasm)$/;
/** Smaller files go as they are: the saving would not pay for the header. */
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (entry.isFile()) yield p;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `distDir` (source maps are
 * left out: only developer tools ask for them); a copy that would not be smaller is not written,
 * except for the page (index.html).
 * Returns the bytes before and after brotli.
 */
export function compressWebBuild(distDir) {
  let before = 0;
  let after = 0;
  // The page's own copies are written last: a build whose page has them has them all.
  const page = join(distDir, 'index.html');
  for (const file of [...[...files(distDir)].filter((f) => f !== page), page]) {
    if (!COMPRESSIBLE.test(file) || (file !== page && statSync(file).size < MIN_BYTES)) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // The page's copies are always written: the build's up-to-date check looks for them.
    if (br.length < data.length || file === page) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length || file === page) writeFileSync(`${file}.gz`, gz);
    before += data.length;
    after += Math.min(br.length, data.length);
  }
  return { before, after };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { before, after } = compressWebBuild(process.argv[2]);
  console.log(`compressed ${Math.round(before / 1024)} KiB to ${Math.round(after / 1024)} KiB`);
}
