/**
 * English labels for choosing the app's language or the phone's.
 */
export const en = {
  language: {
    heading: 'Language',
    device: "Phone's language",
    en: 'English',
    es: 'Español',
  },
};
