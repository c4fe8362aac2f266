import { ArabicTranslations } from './arabic_translations';
import { EnglishTranslations } from './english_translations';

export type TranslationTable = Readonly<Record<string, string>>;

/** The translation provider: both tables under the names the lookup knows them by. */
export class Languages {
  keys(): Record<string, TranslationTable> {
    return {
      en_US: new EnglishTranslations().value(),
      ar: new ArabicTranslations().value(),
    };
  }
}
