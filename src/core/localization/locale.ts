/** A language with an optional country, as the app's locales are written ("ar_EG", "en"). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = '',
  ) {}

  /** "en_US" with a country, "en" without. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP-47 form for the document's `lang` attribute. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

export const arabicEgypt = new Locale('ar', 'EG');
export const englishUs = new Locale('en', 'US');
export const arabicSaudi = new Locale('ar', 'SA');
/** The locale that answers keys the current one lacks, and the app's locale before the saved one applies. */
export const fallbackLocale = arabicEgypt;
export const supportedLocales: readonly Locale[] = [arabicEgypt, englishUs];

/** True when the locale resolves to the app's Arabic locale, i.e. the layout runs right to left. */
export function isRtlLocale(locale: Locale): boolean {
  return locale.languageCode === 'ar';
}
