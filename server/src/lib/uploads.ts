import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index.ts';
import { HttpError } from './errors.ts';

/**
 * Stored files live below DATA_DIR/uploads and are addressed by a relative path with "/"
 * ("express-pass/3f9c....png"); `fileUrl` turns such a path into the address the app loads.
 * Names are always made here: nothing a client sends ever becomes part of a path.
 */
export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads');

export type ImageKind = 'png' | 'jpeg' | 'webp';

export const IMAGE_TYPES: Record<ImageKind, { ext: string; mime: string }> = {
  png: { ext: 'png', mime: 'image/png' },
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

/** The content types served by extension; anything else is served as bytes. */
const MIME_BY_EXT: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

export const mimeOf = (file: string) => MIME_BY_EXT[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** What the first bytes say the file is; undefined when it is none of the pictures we take. */
export function sniffImage(buf: Buffer): ImageKind | undefined {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg';
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return undefined;
}

/** Writes `data` under `folder` with a fresh random name and the extension of its kind; returns the relative path. */
export function storeFile(dataDir: string, folder: string, data: Buffer, kind: ImageKind): string {
  const rel = `${folder}/${randomBytes(16).toString('hex')}.${IMAGE_TYPES[kind].ext}`;
  const full = path.join(uploadsDir(dataDir), ...rel.split('/'));
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, data, { flag: 'wx' });
  return rel;
}

/** A picture upload: refused unless its bytes are a PNG, JPEG or WebP picture. */
export function storeImage(dataDir: string, folder: string, data: Buffer): string {
  const kind = sniffImage(data);
  if (!kind)
    throw new HttpError(422, 'The file must be a PNG, JPEG or WebP picture.', {
      file: ['The file must be a PNG, JPEG or WebP picture.'],
    });
  return storeFile(dataDir, folder, data, kind);
}

/**
 * The file below `root` that a request path names, or undefined when the path is not one of
 * ours: empty, ".", ".." or hidden segments, back slashes, NUL, or a link that leads outside.
 */
export function resolveStored(root: string, rel: string): string | undefined {
  const segments = rel.split('/');
  if (segments.some((s) => s === '' || s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  if (!full.startsWith(base + path.sep)) return undefined;
  try {
    const real = fs.realpathSync(full);
    const realBase = fs.realpathSync(base);
    if (!real.startsWith(realBase + path.sep) || !fs.statSync(real).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

/**
 * The columns that name a stored file (a path below uploads/): by the house rule, every column
 * called `image` or ending in `_image`, in any table, so that a new table with pictures is known
 * to the start-up sweep without a list to keep.
 */
export function storedFileColumns(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return tables.flatMap((table) =>
    (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[])
      .filter((column) => column === 'image' || column.endsWith('_image'))
      .map((column) => ({ table, column })),
  );
}

/**
 * Removes what no row names: everything below the hidden folders (parts being received when the
 * process stopped) and every stored file that no `storedFileColumns` names (pictures of a
 * submission cut short between their move and the commit, or replaced since). Returns the
 * relative paths removed.
 */
export function sweepUploads(db: Db, dataDir: string): string[] {
  const root = uploadsDir(dataDir);
  if (!fs.existsSync(root)) return [];
  const named = new Set<string>();
  for (const { table, column } of storedFileColumns(db))
    for (const rel of db
      .prepare(`SELECT "${column}" FROM "${table}" WHERE "${column}" IS NOT NULL`)
      .pluck()
      .all() as string[])
      named.add(rel);
  const removed: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const entryRel = rel ? `${rel}/${entry.name}` : entry.name;
      const full = path.join(dir, entry.name);
      if (entry.name.startsWith('.')) {
        fs.rmSync(full, { recursive: true, force: true });
        removed.push(entryRel);
      } else if (entry.isDirectory()) walk(full, entryRel);
      else if (!named.has(entryRel)) {
        fs.rmSync(full, { force: true });
        removed.push(entryRel);
      }
    }
  };
  walk(root, '');
  return removed;
}
