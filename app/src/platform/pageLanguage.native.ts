/** A phone has no page whose language to name: screen readers read each text in the app's language. */
export function setPageLanguage(_language: string): void {}
