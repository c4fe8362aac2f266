import { arabicSaudi, englishUs, Locale } from './locale';
import { loadTranslationTable } from './languages';
import { appLocale } from './translator';

/** Where the language code is kept: the persistent settings store ("languageCode"). */
export interface LanguageCodeStore {
  getLanguageCode(): string | null | undefined;
  updateLanguageCode(code: string): Promise<unknown>;
}

class MemoryLanguageCodeStore implements LanguageCodeStore {
  private code: string | null = null;
  getLanguageCode(): string | null {
    return this.code;
  }
  async updateLanguageCode(code: string): Promise<void> {
    this.code = code;
  }
}

let boundStore: LanguageCodeStore = new MemoryLanguageCodeStore();

/** Start-up binds the persistent store; until then (and in tests) codes live in memory. */
export function bindLanguageCodeStore(store: LanguageCodeStore): void {
  boundStore = store;
}

/** The user's language as a two-letter code, and what the app derives from it. */
export class AppLocal {
  constructor(private readonly store: LanguageCodeStore = boundStore) {}

  private storedCode(): string {
    return this.store.getLanguageCode() ?? 'ar';
  }

  getLocaleSp(): Locale {
    return AppLocal.localeOf(this.storedCode());
  }

  async saveLocaleSP(code: string): Promise<Locale> {
    await this.store.updateLanguageCode(code);
    return AppLocal.localeOf(code);
  }

  /** The locale of a language code; any code the app does not know gives Arabic. */
  static localeOf(code: string): Locale {
    switch (code) {
      case 'en':
      case 'fr':
      case 'ar':
      case 'rw':
      case 'sw':
        return new Locale(code);
      default:
        return new Locale('ar');
    }
  }

  /** The language id that requests send as "languageId": 2 for Arabic, 1 otherwise. */
  getLanguage(): number {
    return this.storedCode().includes('ar') ? 2 : 1;
  }

  /** The language name analytics receive. */
  getLanguageName(): string {
    return this.storedCode().includes('ar') ? 'Arabic' : 'English';
  }
}

/** Fetches the stored language's table, where it is not in memory yet (start-up, before the first view). */
export function loadSavedLanguageTable(local: AppLocal = new AppLocal()): Promise<void> {
  return loadTranslationTable(local.getLocaleSp().languageCode);
}

/** Applies the stored language to the running app (the root view calls it once at start). */
export function applySavedLanguage(local: AppLocal = new AppLocal()): void {
  appLocale.value = local.getLocaleSp();
}

/**
 * Switches the running app to English ("en") or Arabic (any other code): stores the code, then
 * sets the locale to en_US or ar_SA, which rebuilds every view that shows text.
 */
export async function changeAppLanguage(code: 'en' | 'ar', local: AppLocal = new AppLocal()): Promise<void> {
  await loadTranslationTable(code);
  await local.saveLocaleSP(code);
  appLocale.value = code === 'en' ? englishUs : arabicSaudi;
}
