import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { LANGUAGES } from '@/core/i18n';

// Every text a driver reads comes from a catalogue (`texts/en.ts` and one file per other language
// beside the code that shows it). These checks keep it so: no catalogue lacks a text in any language,
// and no component writes a visible text of its own.
const SRC = resolve(__dirname, '..');
/** The route files, which show texts too (the page for an unknown address). */
const ROUTES = resolve(SRC, '../app');

/** Words that are the same in every language: the operator's name. */
const SAME_IN_EVERY_LANGUAGE = new Set(['Keldray']);

/** Props whose text is read or heard by the driver: labels, titles, hints, messages... */
const VISIBLE_PROP = /(label|title|placeholder|hint|heading|message|text|caption|description|reason|remarks)$/i;
/** Functions whose first argument is shown as it is. */
const SHOWN_ARGUMENT = new Set(['showMessage']);
/**
 * Errors whose message the driver reads as it is: AppException, BackendRefusal and the other
 * exceptions and refusals of the services (an internal failure raises a plain Error; a DOMException
 * stands for the browser's own).
 */
const SHOWN_ERROR = /^(?!DOM)\w*(Exception|Refusal)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'texts' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|testSupport\.ts$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

const hasWords = (text: string) => /[A-Za-zÀ-ÿ]{2,}/.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim());

/** The texts in an expression that a driver would read: literals, and both arms of a choice. */
function literalTexts(node: ts.Node): ts.Node[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return hasWords(node.text) ? [node] : [];
  if (ts.isTemplateExpression(node)) {
    const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ');
    return hasWords(parts) ? [node] : [];
  }
  if (ts.isConditionalExpression(node)) return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.PlusToken].includes(
      node.operatorToken.kind,
    )
  ) {
    return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  return [];
}

/** The visible texts that `text` (the source of `file`) writes outside a catalogue, as "line: text". */
function inlineTexts(file: string, text: string): string[] {
  const source = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const report = (node: ts.Node) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push(`${line}: ${node.getText(source).replace(/\s+/g, ' ').trim()}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) report(node);
    else if (ts.isJsxExpression(node) && node.expression && ts.isJsxElement(node.parent)) {
      literalTexts(node.expression).forEach(report);
    } else if (ts.isJsxAttribute(node) && VISIBLE_PROP.test(node.name.getText(source)) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      if (value) literalTexts(value).forEach(report);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      SHOWN_ARGUMENT.has(node.expression.text) &&
      node.arguments[0]
    ) {
      literalTexts(node.arguments[0]).forEach(report);
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      SHOWN_ERROR.test(node.expression.text) &&
      node.arguments?.[0]
    ) {
      literalTexts(node.arguments[0]).forEach(report);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('no component writes a visible text outside the catalogues', () => {
  it.each([
    ['JSX text', '<Text>Login to your account</Text>', ['1: Login to your account']],
    ['a literal in braces', "<Text>{'Details'}</Text>", ["1: 'Details'"]],
    ['both arms of a choice', "<Text>{busy ? 'Sending...' : 'Send'}</Text>", ["1: 'Sending...'", "1: 'Send'"]],
    ['a label prop', '<CustomButton label="LOGIN" />', ['1: "LOGIN"']],
    ['an accessibility label', "<Pressable accessibilityLabel={'Show password'} />", ["1: 'Show password'"]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test
    ['a template with words', '<Text title={`${n} loads`} />', ['1: `${n} loads`']],
    ['a transient message', "showMessage('Login successful', 'success');", ["1: 'Login successful'"]],
    ['a fallback text', "<Text>{name || 'Unknown'}</Text>", ["1: 'Unknown'"]],
    ['an error the driver reads', "throw new AppException('Upload failed');", ["1: 'Upload failed'"]],
    ['a refusal', "new BackendRefusal(message ?? 'Invalid data', 422);", ["1: 'Invalid data'"]],
    [
      "a service's own exception",
      "throw new DriverLocationException('Location update failed', 500);",
      ["1: 'Location update failed'"],
    ],
  ])('finds %s', (_what, code, expected) => {
    expect(inlineTexts('x.tsx', code)).toEqual(expected);
  });

  it.each([
    ['catalogue reads', "<Text accessibilityLabel={t('eye.show')}>{t('login.heading')}</Text>"],
    ['test ids and styles', '<View testID="login-screen" style={styles.page} role="heading" />'],
    ["the operator's name", '<Image accessibilityLabel="Keldray" />'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test
    ['punctuation and numbers', "<Text>{' · '}{count}</Text><Text title={`${a}: ${b}`} />"],
    ['log lines', "logger.log('AuthService: Starting login');"],
    ['an internal failure', "throw new Error('The profile answer carries no user data');"],
    ["the browser's own exception", "reject(new DOMException('The operation was aborted.', 'AbortError'));"],
  ])('lets %s pass', (_what, code) => {
    expect(inlineTexts('x.tsx', code)).toEqual([]);
  });

  it('in any folder, routes included', () => {
    const offenders = [...sourceFiles(SRC), ...sourceFiles(ROUTES)].flatMap((file) =>
      inlineTexts(file, readFileSync(file, 'utf8')).map((hit) => `${relative(SRC, file)}:${hit}`),
    );
    expect(offenders).toEqual([]);
  });
});

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue as "group.key" → text. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

const placesOf = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

/** What is wrong with one catalogue's translations, as readable lines (none when all is well). */
function catalogueFaults(catalogues: Record<string, Tree>): string[] {
  const faults: string[] = [];
  const english = flatten(catalogues.en ?? {});
  for (const language of Object.keys(catalogues)) {
    const texts = flatten(catalogues[language]);
    for (const [key, text] of english) {
      const translated = texts.get(key);
      if (translated === undefined) faults.push(`${language}: "${key}" is missing`);
      else if (translated.trim() === '') faults.push(`${language}: "${key}" is empty`);
      else if (placesOf(translated).join() !== placesOf(text).join()) {
        faults.push(`${language}: "${key}" has the places {{${placesOf(translated).join('}}, {{')}}}`);
      }
    }
    for (const key of texts.keys()) if (!english.has(key)) faults.push(`${language}: "${key}" is not in English`);
    for (const key of texts.keys()) {
      if (key.endsWith('_one') && !texts.has(key.replace(/_one$/, '_other'))) {
        faults.push(`${language}: "${key}" has no "_other" form`);
      }
    }
  }
  return faults;
}

/**
 * The folders that hold a catalogue: `texts/` (with `en.ts`), and the folders inside it, for a part
 * that loads apart from the rest (`texts/panels/`).
 */
function catalogueFolders(dir: string, inTexts = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (!entry.isDirectory()) return [];
    const path = join(dir, entry.name);
    if (inTexts || entry.name === 'texts') return [path, ...catalogueFolders(path, true)];
    return catalogueFolders(path);
  });
}

describe('every catalogue has every text in every language', () => {
  it.each([
    ['a missing text', { en: { a: 'A', b: 'B' }, es: { a: 'a' } }, ['es: "b" is missing']],
    ['an empty one', { en: { g: { a: 'A' } }, es: { g: { a: ' ' } } }, ['es: "g.a" is empty']],
    ['an extra one', { en: { a: 'A' }, es: { a: 'a', z: 'z' } }, ['es: "z" is not in English']],
    ['a lost place', { en: { a: 'Hi {{name}}' }, es: { a: 'Hola' } }, ['es: "a" has the places {{}}']],
    [
      'a lone plural form',
      { en: { n_one: '1', n_other: 'n' }, es: { n_one: '1' } },
      ['es: "n_other" is missing', 'es: "n_one" has no "_other" form'],
    ],
  ])('catches %s', (_what, catalogues, expected) => {
    expect(catalogueFaults(catalogues as Record<string, Tree>)).toEqual(expected);
  });

  const folders = catalogueFolders(SRC);

  it('finds the catalogues', () => {
    expect(folders.length).toBeGreaterThan(0);
  });

  it.each(folders.map((dir) => [relative(SRC, dir), dir]))('%s', (_name, dir) => {
    const catalogues: Record<string, Tree> = {};
    for (const language of LANGUAGES) {
      const file = join(dir, `${language}.ts`);
      catalogues[language] = (require(file) as Record<string, Tree>)[language];
      expect(catalogues[language]).toBeDefined();
    }
    expect(catalogueFaults(catalogues)).toEqual([]);
  });

  it('gives each feature a namespace of its own', () => {
    const names = folders.map((dir) => {
      const index = readFileSync(join(dir, 'index.ts'), 'utf8');
      return index.match(/defineTexts\(\s*'([^']+)'/)?.[1] ?? `(no defineTexts in ${relative(SRC, dir)})`;
    });
    expect(new Set(names).size).toBe(names.length);
  });
});
