import { i18n, useLanguage } from './i18n';
import { LANGUAGES, type Language } from './languages';

/** The plural forms a text may have; English and Spanish use `one` and `other`. */
const PLURAL_SUFFIXES = ['_zero', '_one', '_two', '_few', '_many', '_other'] as const;
type PluralSuffix = (typeof PLURAL_SUFFIXES)[number];

/** A catalogue: texts, grouped in objects as deep as the feature likes. */
export interface TextTree {
  readonly [key: string]: string | TextTree;
}

/**
 * The shape another language's catalogue must have: the same keys as the English one, each a text.
 * A key left out, or one the English catalogue lacks, fails the typecheck.
 */
export type Translation<T> = { readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };

type StripPlural<K extends string> = K extends `${infer Base}${PluralSuffix}` ? Base : K;

/** Every key of a catalogue as "group.key", with a plural's forms named once by their base. */
export type TextKey<T> = {
  [K in keyof T & string]: T[K] extends string ? StripPlural<K> : `${K}.${TextKey<T[K]>}`;
}[keyof T & string];

/** Values for a text's `{{name}}` places; `count` also picks the plural form. */
export type TextValues = { readonly count?: number } & { readonly [name: string]: string | number | undefined };

/** Reads one text of a feature's catalogue in the language shown now. */
export type TextFunction<T> = (key: TextKey<T>, values?: TextValues) => string;

export interface Texts<T> {
  readonly namespace: string;
  /** The text now, for code outside React (messages, notifications, rules that build lines). */
  readonly t: TextFunction<T>;
  /** The same inside a component, which then draws again when the language changes. */
  useTexts(): TextFunction<T>;
}

const defined = new Map<string, unknown>();

/**
 * Registers a feature's catalogue under its own namespace and returns its typed readers. Called once
 * at the top of the feature's `texts/index.ts`, so the texts load with the feature's code.
 */
export function defineTexts<T extends TextTree>(
  namespace: string,
  catalogues: { readonly en: T } & { readonly [L in Exclude<Language, 'en'>]: Translation<T> },
): Texts<T> {
  // A second definition (a module loaded again in development) replaces the first.
  defined.set(namespace, catalogues.en);
  for (const language of LANGUAGES) {
    i18n.addResourceBundle(language, namespace, catalogues[language], true, true);
  }
  const read = i18n.t as unknown as (key: string, options: object) => string;
  const t: TextFunction<T> = (key, values) => read(key, { ...values, ns: namespace });
  return {
    namespace,
    t,
    useTexts() {
      // Draws the component again when the language changes; the texts themselves are read through `t`.
      useLanguage();
      return t;
    },
  };
}

/** The namespaces defined so far, for the catalogue checks. */
export const definedNamespaces = (): string[] => [...defined.keys()];

export const pluralSuffixes: readonly string[] = PLURAL_SUFFIXES;
