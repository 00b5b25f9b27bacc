import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { en as coreTexts } from '../app/src/core/texts/en';
import { en as homeTexts } from '../app/src/features/home/texts/en';
import { en as mainTexts } from '../app/src/main/texts/en';
import { en as inspectionTexts } from '../app/src/shared/widgets/inspection/texts/en';
import { en as widgetsTexts } from '../app/src/shared/widgets/texts/en';
import { expect } from './fixtures';

/** A catalogue as its `en.ts` exports it. */
export type TextTree = { readonly [key: string]: string | TextTree };

const textsOf = (tree: TextTree): string[] =>
  Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : textsOf(value)));

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Texts that read the same in both languages. */
const SAME_IN_SPANISH = new Set([
  'Chat',
  'English',
  'Español',
  'Keldray',
  'No',
  'Error: {{error}}',
  'Error: {{message}}',
]);

/**
 * Each English text of the app's frame (core, main, home, the shared widgets) and of the given
 * feature catalogues as a pattern of one line, its places standing for any text; the texts that
 * read the same in Spanish are left out.
 */
export function englishPatterns(features: readonly TextTree[], keep: (text: string) => boolean = () => true): RegExp[] {
  return [coreTexts, mainTexts, homeTexts, widgetsTexts, inspectionTexts, ...features]
    .flatMap(textsOf)
    .filter((text) => !SAME_IN_SPANISH.has(text) && keep(text))
    .flatMap((text) => text.split('\n'))
    .filter((line) => /[A-Za-z]{2,}/.test(line.replace(/\{\{[^}]+\}\}/g, '')))
    .map((line) => new RegExp(`^${escapeRegExp(line).replace(/\\\{\\\{[^}]+\\\}\\\}/g, '.+')}$`));
}

/** The lines and the names of the controls a driver reads or hears on the screen shown now. */
export const shownTexts = (page: Page) =>
  page.evaluate(() => {
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, without the screens the stack hides
    const texts = new Set(document.body.innerText.split('\n').map((line) => line.trim()));
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!el.checkVisibility()) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name)?.trim();
        if (value) texts.add(value);
      }
    }
    return [...texts].filter((text) => text !== '');
  });

/** The page speaks Spanish and shows no line or control name matching one of `english`. */
export async function expectNoEnglish(page: Page, english: readonly RegExp[]): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  const found = (await shownTexts(page)).filter((text) => english.some((pattern) => pattern.test(text)));
  expect(found).toEqual([]);
}

/** A text in either language, whole: for the steps that the walks share in English and in Spanish. */
export const inEither = (english: string, spanish: string) =>
  new RegExp(`^(${escapeRegExp(english)}|${escapeRegExp(spanish)})$`);

const APP_SOURCES = new URL('../app/src/', import.meta.url).pathname;

/** The English file of every catalogue of the app: each `en.ts` in a `texts` folder or in one inside it. */
function englishFiles(dir: string, inTexts = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return englishFiles(path, inTexts || entry.name === 'texts');
    return inTexts && entry.name === 'en.ts' ? [path] : [];
  });
}

/**
 * A text of one word amid places ("{{title}} picture {{number}}") would match the backend's own
 * sentences (a remark that asks for a closer picture): on a screen that may show them it proves nothing.
 */
const oneWordAmidPlaces = (text: string) =>
  /\{\{/.test(text) && (text.replace(/\{\{[^}]+\}\}/g, ' ').match(/[A-Za-z]{2,}/g) ?? []).length <= 1;

/**
 * The patterns of every English text of the app, from all its catalogues (see `englishPatterns`),
 * but those of one word amid places.
 */
export async function everyEnglishPattern(): Promise<RegExp[]> {
  const catalogues = await Promise.all(
    englishFiles(APP_SOURCES).map(async (file) => ((await import(pathToFileURL(file).href)) as { en: TextTree }).en),
  );
  return englishPatterns(catalogues, (text) => !oneWordAmidPlaces(text));
}
