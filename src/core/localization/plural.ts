/** The plural form a language gives a count: "zero", "one", "two", "few", "many" or "other". */
export type PluralForm = Intl.LDMLPluralRule;

const rules = new Map<string, Intl.PluralRules>();

/** The form of `count` under the plural rules of `languageCode` (English: 1 "one", else "other"). */
export function pluralForm(languageCode: string, count: number): PluralForm {
  let rule = rules.get(languageCode);
  if (!rule) {
    rule = new Intl.PluralRules(languageCode);
    rules.set(languageCode, rule);
  }
  return rule.select(count);
}

/** The key of a text's plural form in the translation tables: "DaysLeft" and "many" give "DaysLeft_many". */
export function pluralKey(key: string, form: PluralForm): string {
  return `${key}_${form}`;
}
