/** The plural form `languageCode` gives `count`: "zero", "one", "two", "few", "many" or "other". */
export const pluralForm = (languageCode: string, count: number): Intl.LDMLPluralRule =>
  new Intl.PluralRules(languageCode).select(count);
