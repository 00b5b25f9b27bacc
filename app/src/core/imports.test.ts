import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Core is what every feature builds on; a feature that core imported would import core back.
const SRC = resolve(__dirname, '..');
const CORE = join(SRC, 'core');
const FEATURES = join(SRC, 'features');

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)['"]([^'"]+)['"]/g;

/** The imports of one file that lead into a feature, as "line: specifier". */
function featureImports(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(SPECIFIER)) {
    const specifier = match[1];
    let target: string | null = null;
    if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2));
    else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
    if (target && (target === FEATURES || target.startsWith(`${FEATURES}/`))) {
      found.push(`${text.slice(0, match.index).split('\n').length}: ${specifier}`);
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

describe('core imports no feature', () => {
  it.each([
    ["import { AuthNotifier } from '@/features/auth/AuthNotifier';", ['1: @/features/auth/AuthNotifier']],
    ["import type { X } from '../../features/trucks/x';", ['1: ../../features/trucks/x']],
    [
      "\nconst m = await import('@/features/dispatch');\njest.mock('@/features/auth/signOut');",
      ['2: @/features/dispatch', '3: @/features/auth/signOut'],
    ],
    [
      "import '../../features/home/setup';\nconst r = require('@/features/reports/x');",
      ['1: ../../features/home/setup', '2: @/features/reports/x'],
    ],
    [
      "import { go } from '@/core/routes/navigation';\nimport { a } from './featuresList';\nimport { b } from '@/platform/push';",
      [],
    ],
  ])('finds the feature imports of %j', (text, expected) => {
    expect(featureImports(join(CORE, 'routes', 'file.ts'), text)).toEqual(expected);
  });

  it('holds for every file under core', () => {
    // This file's own cases above name features on purpose.
    const files = sourceFiles(CORE).filter((file) => file !== __filename);
    expect(files.length).toBeGreaterThan(20);
    const offending = files.flatMap((file) =>
      featureImports(file, readFileSync(file, 'utf8')).map((line) => `${relative(SRC, file)}:${line}`),
    );
    expect(offending).toEqual([]);
  });
});
