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
export function englishPatterns(features: readonly TextTree[]): RegExp[] {
  return [coreTexts, mainTexts, homeTexts, widgetsTexts, inspectionTexts, ...features]
    .flatMap(textsOf)
    .filter((text) => !SAME_IN_SPANISH.has(text))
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
