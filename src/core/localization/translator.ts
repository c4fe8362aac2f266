import { type Rx, rx } from '@/platform/reactive/observable';
import { Languages, type TranslationTable, tablesGeneration } from './languages';
import { fallbackLocale, type Locale } from './locale';
import { pluralForm } from './plural';

/**
 * Key-based lookup over named tables. Resolution order for a key:
 * 1. no current locale: the key itself;
 * 2. the table named by the locale's full name ("en_US"), when it holds the key;
 * 3. a table whose name, cut before its first "_", equals the locale's language code;
 * 4. the fallback locale: its full name ("ar_EG"), then its language code ("ar");
 * 5. the key itself.
 */
export class Translator {
  constructor(
    private readonly tables: Readonly<Record<string, TranslationTable>>,
    private readonly fallback: Locale | null = fallbackLocale,
  ) {}

  lookup(key: string, locale: Locale | null): string {
    if (!locale) return key;
    const own = this.lookupOwn(key, locale);
    if (own !== undefined) return own;
    const fb = this.fallback;
    if (fb) {
      for (const name of [`${fb.languageCode}_${fb.countryCode}`, fb.languageCode]) {
        const table = this.tables[name];
        if (table && Object.hasOwn(table, key)) return table[key] as string;
      }
    }
    return key;
  }

  /** Steps 2 and 3 alone: the text of `key` in the locale's own tables, or undefined. */
  lookupOwn(key: string, locale: Locale): string | undefined {
    const full = this.tables[`${locale.languageCode}_${locale.countryCode}`];
    if (full && Object.hasOwn(full, key)) return full[key] as string;
    for (const [name, table] of Object.entries(this.tables)) {
      if (name.split('_')[0] === locale.languageCode && Object.hasOwn(table, key))
        return table[key] as string;
    }
    return undefined;
  }
}

let translator: Translator | null = null;
let builtAt = -1;

function currentTranslator(): Translator {
  if (!translator || builtAt !== tablesGeneration()) {
    builtAt = tablesGeneration();
    translator = new Translator(new Languages().keys());
  }
  return translator;
}

/** The app's current locale; starts as the fallback (ar_EG) until the saved language is applied. */
export const appLocale: Rx<Locale> = rx<Locale>(fallbackLocale);

/** The text of `key` in the current language. */
export function t(key: string): string {
  return currentTranslator().lookup(key, appLocale.value);
}

/**
 * Looks `key` up, then replaces every occurrence of each placeholder word by its value
 * ("_Done", "_Total", "_Time", "_Start", "_End", "PresHere", ...).
 */
export function tr(key: string, fill: Readonly<Record<string, string | number>>): string {
  let text = t(key);
  for (const [word, value] of Object.entries(fill)) text = text.split(word).join(String(value));
  return text;
}

/**
 * The text of `key` for a count: the current language's form of the count ("DaysLeft_many" for 15
 * in Arabic) when its table holds one, else the text of `key` itself. Then fills the placeholders.
 */
export function tn(key: string, count: number, fill: Readonly<Record<string, string | number>> = {}): string {
  const locale = appLocale.value;
  const form = currentTranslator().lookupOwn(`${key}_${pluralForm(locale.languageCode, count)}`, locale);
  let text = form ?? t(key);
  for (const [word, value] of Object.entries(fill)) text = text.split(word).join(String(value));
  return text;
}
