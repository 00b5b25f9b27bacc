// Where a web bundle's bytes go: every generated character is charged to the source file its
// source-map segment points at, and files are grouped by the package they belong to.
import { readFileSync } from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line's comma-separated segments into arrays of numbers (relative values). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = B64_VALUE.get(char);
    if (digit === undefined) throw new Error(`bad source-map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source path belongs to: `name` or `@scope/name` below node_modules, else the app's own folder. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // Paths are relative to the workspace root: /app/app/... (route files) and /app/src/...
  const own = path.match(/^\/?app\/(app|src)\/(.*)$/);
  if (own) {
    const [, top, rest] = own;
    const dirs = rest.split('/');
    // The app's own code by feature: src/features/trucks, src/core, app (route files).
    if (top === 'src' && dirs[0] === 'features' && dirs.length > 2) return `(app) src/features/${dirs[1]}`;
    if (top === 'src' && dirs.length > 1) return `(app) src/${dirs[0]}`;
    return `(app) ${top}`;
  }
  return '(other)';
}

/**
 * Bytes of the generated code charged to each source file and each package. Modules without
 * mappings (JSON files such as icon glyph maps) are charged to the next source of the map that no
 * segment names, since the bundler lists sources in module order. Anything else without a source
 * (the module wrappers, the prelude) counts as "(unmapped)".
 */
export function breakdown(code, map) {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';').map((line) => line.split(',').filter(Boolean).map(decodeSegment));
  const named = new Set();
  let source = 0;
  for (const line of mappingLines) {
    for (const v of line) {
      if (v.length < 4) continue;
      source += v[1];
      named.add(source);
    }
  }
  const byFile = new Map();
  const add = (key, n) => byFile.set(key, (byFile.get(key) ?? 0) + n);
  source = 0;
  let lastSource = -1;
  for (let l = 0; l < lines.length; l++) {
    const lineLength = lines[l].length + 1;
    const segs = mappingLines[l] ?? [];
    if (!segs.some((v) => v.length >= 4) && lines[l].startsWith('__d(')) {
      let unnamed = lastSource + 1;
      while (unnamed < map.sources.length && named.has(unnamed)) unnamed++;
      if (unnamed < map.sources.length) {
        add(map.sources[unnamed], lineLength);
        named.add(unnamed);
        lastSource = unnamed;
        continue;
      }
    }
    let column = 0;
    let prevColumn = 0;
    let prevSource = -1;
    for (const v of segs) {
      column += v[0];
      if (prevColumn < column) add(prevSource >= 0 ? map.sources[prevSource] : '(unmapped)', column - prevColumn);
      prevColumn = column;
      if (v.length >= 4) {
        source += v[1];
        prevSource = source;
        lastSource = Math.max(lastSource, source);
      } else {
        prevSource = -1;
      }
    }
    add(prevSource >= 0 ? map.sources[prevSource] : '(unmapped)', lineLength - prevColumn);
  }
  const byPackage = new Map();
  for (const [file, n] of byFile) {
    const pkg = file === '(unmapped)' ? file : packageOf(file);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
  }
  return { byFile, byPackage };
}

export function breakdownFile(jsPath) {
  return breakdown(readFileSync(jsPath, 'utf8'), JSON.parse(readFileSync(`${jsPath}.map`, 'utf8')));
}

/** The largest entries of a count map, as rows of [name, bytes], biggest first. */
export function largest(counts, n) {
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, n);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const file of process.argv.slice(2)) {
    const { byPackage } = breakdownFile(file);
    const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
    console.log(`${file}: ${(total / 1024).toFixed(0)} KiB`);
    for (const [pkg, n] of largest(byPackage, 40)) console.log(`  ${(n / 1024).toFixed(1).padStart(8)} KiB  ${pkg}`);
  }
}
