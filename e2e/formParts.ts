import type { Page } from '@playwright/test';

/** One part of a multipart form as the page appended it: a text field, or a file with its name and type. */
export interface FormPart {
  name: string;
  value?: string;
  file?: string;
  type?: string;
}

/**
 * Records every part that the page appends to a form, in wire order. The browser does not show a
 * multipart body made of files, so the parts are read where they are added.
 */
export async function recordFormParts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: FormPart[] = [];
    (window as unknown as { formPartsSent: FormPart[] }).formPartsSent = sent;
    const append = FormData.prototype.append;
    FormData.prototype.append = function (this: FormData, ...args: [string, string | Blob, string?]) {
      const [name, value, file] = args;
      sent.push(value instanceof Blob ? { name, file, type: value.type } : { name, value });
      (append as (...a: unknown[]) => void).apply(this, args);
    };
  });
}

/** The parts recorded by `recordFormParts` so far. */
export const formPartsSent = (page: Page): Promise<FormPart[]> =>
  page.evaluate(() => (window as unknown as { formPartsSent: FormPart[] }).formPartsSent);
