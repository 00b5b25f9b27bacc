/** The page's `lang`, so that screen readers and the browser's translation offer read it right. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
