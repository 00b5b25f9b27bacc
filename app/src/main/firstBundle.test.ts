// What keeps the first screen light: route files are part of the first bundle, so they name their
// screen with lazyScreen instead of importing it; the npm test's size check then names any package
// that slips in anyway.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const appRoot = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

const importsOf = (path: string) => [...readFileSync(path, 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);
/** The modules a file imports for their values (an `import type` costs the bundle nothing). */
const valueImportsOf = (path: string) =>
  [...readFileSync(path, 'utf8').matchAll(/^(?:import|export) (?!type )[^;]*?from '([^']+)'/gm)].map((m) => m[1]);

// The splash is the first screen: the first bundle draws it.
const FIRST_SCREEN_ROUTES = ['splash.tsx'];
const SCREEN_CODE =
  /^(@\/features\/|@\/shared\/|react-native-paper|@expo\/vector-icons|expo-image$|@shopify\/flash-list)/;

describe('the first bundle', () => {
  it('holds route files that name their screen with lazyScreen instead of importing it', () => {
    const routeFiles = sourceFiles(join(appRoot, 'app')).map((p) => relative(join(appRoot, 'app'), p));
    expect(routeFiles.length).toBeGreaterThan(20);
    // Export the screen from src/main/screens.tsx and write `lazyScreen('TheScreen')` in the route file.
    const offending = routeFiles
      .filter((file) => !FIRST_SCREEN_ROUTES.includes(file))
      .flatMap((file) =>
        importsOf(join(appRoot, 'app', file))
          .filter((m) => SCREEN_CODE.test(m))
          .map((m) => `${file} imports ${m}`),
      );
    expect(offending).toEqual([]);
  });

  it('takes icon sets one by one, never through the package index that holds them all', () => {
    const barrel = [...sourceFiles(join(appRoot, 'src')), ...sourceFiles(join(appRoot, 'app'))]
      .filter((p) => importsOf(p).includes('@expo/vector-icons'))
      .map((p) => relative(appRoot, p));
    expect(barrel).toEqual([]);
  });

  // The code that runs before the first screen: the route files, the composition root but for the
  // screens' bundle, core and the web seams.
  const firstBundleCode = () =>
    [
      ...sourceFiles(join(appRoot, 'app')),
      ...sourceFiles(join(appRoot, 'src', 'main')).filter((p) => !p.endsWith('screens.tsx')),
      ...sourceFiles(join(appRoot, 'src', 'core')),
      ...sourceFiles(join(appRoot, 'src', 'platform')).filter((p) => !/\.native\.tsx?$/.test(p)),
    ].filter((p) => !/\.test\.tsx?$/.test(p));

  it.each([
    // The index holds every layout, the tab bar and a colour library: take the pieces from core/routes/router.
    ['expo-router', (m: string) => m === 'expo-router'],
    // Its hooks and their provider come with the screens, and so does the client (core/container/signedInArea.ts).
    ['the query hooks', (m: string) => m === '@tanstack/react-query'],
    // Their state and the push message handling load with the screens' bundle (see src/main/screens.tsx).
    ['the loads, truck and trip features', (m: string) => /^@\/features\/(dispatch|trucks|pickup)\//.test(m)],
    ['the push message handling', (m: string) => /\/(FcmNotificationService|messageHandling)$/.test(m)],
  ])('takes nothing of %s by a static import', (_name, matches) => {
    const offending = firstBundleCode()
      .filter((p) => valueImportsOf(p).some(matches))
      .map((p) => relative(appRoot, p));
    expect(offending).toEqual([]);
  });

  // What the sign-in screens import, file by file from the sign-in piece: the app's own files that a
  // web build takes (a `.web` variant first), and the packages they name.
  function reachedFrom(entry: string): { files: string[]; packages: Set<string> } {
    const resolve = (from: string, spec: string): string | null => {
      const base = spec.startsWith('@/')
        ? join(appRoot, 'src', spec.slice(2))
        : spec.startsWith('.')
          ? join(dirname(from), spec)
          : null;
      if (!base) return null;
      const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'].map((ext) => base + ext);
      return (
        candidates.find((c) => {
          try {
            return statSync(c).isFile();
          } catch {
            return false;
          }
        }) ?? null
      );
    };
    const files = new Set<string>();
    const packages = new Set<string>();
    const visit = (file: string) => {
      if (files.has(file)) return;
      files.add(file);
      const text = readFileSync(file, 'utf8');
      const specs = [...valueImportsOf(file), ...[...text.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1])];
      for (const spec of specs) {
        const own = resolve(file, spec);
        if (own) visit(own);
        else if (!spec.startsWith('.') && !spec.startsWith('@/')) packages.add(spec);
      }
    };
    visit(entry);
    return { files: [...files].map((f) => relative(appRoot, f)), packages };
  }

  it('gives the sign-in screens neither the control library, the query hooks, the full icon set nor the router index', () => {
    const { files, packages } = reachedFrom(join(appRoot, 'src', 'main', 'signInScreens.tsx'));
    expect(files).toContain('src/features/auth/LoginScreen.tsx');
    // Each would come with the sign-in screen, before the driver can sign in.
    const heavy = [...packages].filter((p) =>
      /^(react-native-paper|@tanstack\/react-query|expo-router|@expo\/vector-icons\/MaterialIcons|@expo\/vector-icons)$/.test(
        p,
      ),
    );
    expect(heavy).toEqual([]);
  });

  it('has the page draw the splash logo itself, as a picture of the same drawing as the app logo', () => {
    const page = readFileSync(join(appRoot, 'public', 'index.html'), 'utf8');
    const drawing = readFileSync(join(appRoot, 'assets', 'drawings', 'logo.svg'), 'utf8');
    // A picture, not an inline drawing, so that it counts as the page's largest paint.
    expect(page).not.toMatch(/<svg/);
    const src = /<div id="start-splash">[\s\S]*?<img [^>]*src="data:image\/svg\+xml,([^"]+)"/.exec(page)?.[1];
    expect(src).toBeDefined();
    const shapes = (svg: string) =>
      svg
        .slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.indexOf('</svg>'))
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/"/g, "'")
        .replace(/>\s+</g, '><')
        .trim();
    expect(shapes(decodeURIComponent(src ?? ''))).toBe(shapes(drawing));
  });
});
