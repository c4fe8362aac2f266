import { ArabicTranslations } from './arabic_translations';

export type TranslationTable = Readonly<Record<string, string>>;

// Arabic, the default language, is always in memory; English is fetched when the app shows it.
const tables: Record<string, TranslationTable> = { ar: new ArabicTranslations().value() };
const loaders: Readonly<Record<string, { name: string; load: () => Promise<TranslationTable> }>> = {
  en: {
    name: 'en_US',
    load: () => import('./english_translations').then((m) => new m.EnglishTranslations().value()),
  },
};
let generation = 0;

/** The translation provider: the tables in memory under the names the lookup knows them by. */
export class Languages {
  keys(): Record<string, TranslationTable> {
    return { ...tables };
  }
}

/** Counts the tables added, so that a lookup built over fewer tables knows to build again. */
export function tablesGeneration(): number {
  return generation;
}

/** Puts the table of a language code in memory (once); codes without a table of their own need none. */
export async function loadTranslationTable(languageCode: string): Promise<void> {
  const loader = loaders[languageCode];
  if (!loader || tables[loader.name]) return;
  const table = await loader.load();
  if (tables[loader.name]) return;
  tables[loader.name] = table;
  generation += 1;
}
