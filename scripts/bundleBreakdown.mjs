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

/** The folder a package is installed in, for a bundled source path below node_modules (else null). */
export function packageFolder(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return path.slice(0, at + 'node_modules/'.length) + parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
}

/**
 * Packages bundled from more than one installed copy (two versions that npm could not share), with
 * the folders of their copies: `sources` are the source paths of the bundles' maps.
 */
export function duplicatePackages(sources) {
  const folders = new Map();
  for (const source of sources) {
    const folder = packageFolder(source);
    if (!folder) continue;
    const name = packageOf(source);
    folders.set(name, (folders.get(name) ?? new Set()).add(folder));
  }
  return [...folders].filter(([, f]) => f.size > 1).map(([name, f]) => ({ name, folders: [...f].sort() }));
}

/** The source paths a bundle's map names, of every section of a sectioned map. */
export function mapSources(map) {
  return Array.isArray(map.sections) ? map.sections.flatMap((section) => mapSources(section.map)) : (map.sources ?? []);
}

function jsonLength(text) {
  try {
    return JSON.stringify(JSON.parse(text)).length;
  } catch {
    return null;
  }
}

/** The source of `candidates` nearest to `length`, if it is within a fifth of it (or a few characters). */
function nearestJson(candidates, length) {
  let best = null;
  for (const c of candidates) {
    if (c.length === null) continue;
    if (!best || Math.abs(c.length - length) < Math.abs(best.length - length)) best = c;
  }
  return best && Math.abs(best.length - length) <= Math.max(length / 5, 16) ? best : null;
}

/** A bundled module whose body is only `module.exports = <object or array>`. */
const JSON_MODULE = /^__d\(function\([^)]*\)\{\w+\.exports=[[{]/;

/**
 * Bytes of the generated code charged to each source file and each package, JSON modules (icon
 * glyph maps) included. Anything else without a source (the module wrappers, the prelude) counts as
 * "(unmapped)".
 */
export function breakdown(code, map) {
  if (Array.isArray(map.sections)) return breakdownSections(code, map.sections);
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
  // A JSON module has no mappings and no name in them. Its module is matched with the unnamed JSON
  // source whose content is nearest in length (minified JSON differs only in quotes and spaces).
  const unnamedJson = map.sources
    .map((path, i) => ({ path, i }))
    .filter(({ path, i }) => !named.has(i) && path.endsWith('.json'))
    .map(({ path, i }) => ({ path, length: jsonLength(map.sourcesContent?.[i]) }));
  source = 0;
  for (let l = 0; l < lines.length; l++) {
    const lineLength = lines[l].length + (l < lines.length - 1 ? 1 : 0);
    const segs = mappingLines[l] ?? [];
    if (!segs.some((v) => v.length >= 4) && JSON_MODULE.test(lines[l])) {
      const body = lines[l].lastIndexOf('},') - (lines[l].indexOf('exports=') + 'exports='.length);
      const match = nearestJson(unnamedJson, body);
      if (match) {
        add(match.path, lineLength);
        unnamedJson.splice(unnamedJson.indexOf(match), 1);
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

/**
 * A sectioned (index) source map, as Metro writes one section a module: each section's map covers
 * the generated code from its offset to the next section's, with positions counted from its offset.
 */
function breakdownSections(code, sections) {
  const lines = code.split('\n');
  // Where a generated position lies in `code`, as a character index.
  const lineStarts = [0];
  for (const line of lines) lineStarts.push(lineStarts[lineStarts.length - 1] + line.length + 1);
  const at = ({ line, column }) => Math.min(code.length, (lineStarts[line] ?? code.length) + column);
  const byFile = new Map();
  const byPackage = new Map();
  const add = (counts, key, n) => counts.set(key, (counts.get(key) ?? 0) + n);
  const firstStart = sections.length ? at(sections[0].offset) : code.length;
  if (firstStart > 0) {
    add(byFile, '(unmapped)', firstStart);
    add(byPackage, '(unmapped)', firstStart);
  }
  for (const [i, section] of sections.entries()) {
    const start = at(section.offset);
    const end = i + 1 < sections.length ? at(sections[i + 1].offset) : code.length;
    const part = breakdown(code.slice(start, end), section.map);
    for (const [key, n] of part.byFile) add(byFile, key, n);
    for (const [key, n] of part.byPackage) add(byPackage, key, n);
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
