// What keeps the first screen light: route files are part of the first bundle, so they name their
// screen with lazyScreen instead of importing it; the npm test's size check then names any package
// that slips in anyway.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const appRoot = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

const importsOf = (path: string) => [...readFileSync(path, 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);

// The splash is the first screen: the first bundle draws it.
const FIRST_SCREEN_ROUTES = ['splash.tsx'];
const SCREEN_CODE = /^(@\/features\/|@\/shared\/|react-native-paper|@expo\/vector-icons|expo-image$|@shopify\/flash-list)/;

describe('the first bundle', () => {
  it('holds route files that name their screen with lazyScreen instead of importing it', () => {
    const routeFiles = sourceFiles(join(appRoot, 'app')).map((p) => relative(join(appRoot, 'app'), p));
    expect(routeFiles.length).toBeGreaterThan(20);
    // Export the screen from src/main/screens.tsx and write `lazyScreen('TheScreen')` in the route file.
    const offending = routeFiles
      .filter((file) => !FIRST_SCREEN_ROUTES.includes(file))
      .flatMap((file) => importsOf(join(appRoot, 'app', file)).filter((m) => SCREEN_CODE.test(m)).map((m) => `${file} imports ${m}`));
    expect(offending).toEqual([]);
  });

  it('takes icon sets one by one, never through the package index that holds them all', () => {
    const barrel = [...sourceFiles(join(appRoot, 'src')), ...sourceFiles(join(appRoot, 'app'))]
      .filter((p) => importsOf(p).includes('@expo/vector-icons'))
      .map((p) => relative(appRoot, p));
    expect(barrel).toEqual([]);
  });

  it('has the page draw the splash logo itself, the same drawing as the app logo', () => {
    const page = readFileSync(join(appRoot, 'public', 'index.html'), 'utf8');
    const drawing = readFileSync(join(appRoot, 'assets', 'drawings', 'logo.svg'), 'utf8');
    const shapes = (svg: string) => svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.indexOf('</svg>')).replace(/\s+/g, ' ').trim();
    expect(page).toContain('id="start-splash"');
    expect(shapes(page)).toBe(shapes(drawing));
  });
});
