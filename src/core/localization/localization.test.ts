/*
 * Checks the translation tables, the lookup with its fallbacks, placeholders and plural forms, and
 * the stored language code that selects the locale. The lookup cases pass a locale directly, while
 * `t`, `tr` and `tn` read the shared `appLocale`. That value is not reset between tests, so each
 * test using those functions sets it first, directly or through a language switch. The last suite
 * works on freshly evaluated modules to observe the English table before and after it loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocal, changeAppLanguage, type LanguageCodeStore } from './app_local';
import { ArabicTranslations } from './arabic_translations';
import { EnglishTranslations } from './english_translations';
import { Languages } from './languages';
import { arabicEgypt, arabicSaudi, englishUs, Locale } from './locale';
import { appLocale, Translator, t, tn, tr } from './translator';

/**
 * Keeps the code in a public field, so a test can plant or read it without going through
 * `AppLocal`. Null stands for nothing stored.
 */
class Store implements LanguageCodeStore {
  code: string | null = null;
  getLanguageCode() {
    return this.code;
  }
  async updateLanguageCode(code: string) {
    this.code = code;
  }
}

/**
 * `keys()` spreads the loaded tables into a new object, and a table loaded later does not join
 * that copy. The English rows below therefore need en_US to be in memory by this point.
 */
const translator = new Translator(new Languages().keys());

describe('translation tables', () => {
  const en = new EnglishTranslations().value();
  const ar = new ArabicTranslations().value();

  // The counts tie together: 497 − 496 leaves one key that only English has, named in the last
  // check, and 513 − 496 leaves 17 that only Arabic has. Adding or removing a key in either table
  // means updating these numbers.
  it('hold 497 English and 513 Arabic entries with 496 shared keys', () => {
    expect(Object.keys(en)).toHaveLength(497);
    expect(Object.keys(ar)).toHaveLength(513);
    expect(Object.keys(en).filter((k) => k in ar)).toHaveLength(496);
    expect(Object.keys(en).filter((k) => !(k in ar))).toEqual(['best_in_languages']);
  });

  it('keep the fixed texts exactly, blanks, breaks and tatweel keys included', () => {
    expect(en.search_hint_text).toBe(' What would you like to learn?');
    expect(ar.content).toBe(' المحتوى');
    expect(en.failed_answers).toBe('Failed\nAnswers');
    expect(en.passed).toBe('');
    expect(ar.leave_message).toBe('Leave us a message');
    // The character before "match" is a tatweel, not an underscore. Retyping it as an underscore
    // would ask for a different key.
    expect(ar.passwords_donotـmatch).toBe('تاكيد كلمة المرور غير مطابقة لكلمة المرور.');
    expect(en.createـnew_password).toBeDefined();
    expect(en.signـup).toBeDefined();
    expect(en.english).toBe('English');
    expect(ar.english).toBe('English');
    expect(en.arabic).toBe('العربية');
    // Keys are case-sensitive: `search` and `Search` are separate entries with different texts, so
    // changing a key's case changes what is shown.
    expect([ar.search, ar.Search, ar.profile, ar.Profile]).toEqual(['البحث', 'بحث', 'الحساب', 'حسابي']);
    expect([en.finished, ar.finished, en.Finished, ar.Finished]).toEqual([
      'Completed',
      'من الدورة',
      'Finished',
      'مكتمل',
    ]);
    expect(en.please_add_valid_email?.startsWith('please add a valid email ')).toBe(true);
    expect(en.please_add_valid_email?.endsWith(' ')).toBe(true);
  });
});

describe('lookup', () => {
  // The rows follow the lookup's steps. en_US is found by its full name, "en" by the shortened
  // name, and ar_EG and ar_SA both by their language. An unknown locale, or a key missing from
  // English, falls back to Arabic. The fallback works in one direction only: an Arabic locale
  // lacking `best_in_languages` shows the key, although English has a text for it.
  it.each([
    ['full name en_US', englishUs, 'Home', 'Home'],
    ['cut name for "en"', new Locale('en'), 'Home', 'Home'],
    ['Arabic by language code for ar_EG', arabicEgypt, 'Home', 'الرئيسية'],
    ['Arabic for ar_SA', arabicSaudi, 'My_Courses', 'دوراتي'],
    ['fallback answers an unknown locale', new Locale('fr'), 'Home', 'الرئيسية'],
    [
      'a key missing from English shows its Arabic text',
      englishUs,
      'DownloadCoursesWithInternet',
      'تنزيل الفيديوهات لمشاهدتها بدون اتصال بالإنترنت',
    ],
    ['a key missing from Arabic shows the key', arabicEgypt, 'best_in_languages', 'best_in_languages'],
    ['a key in neither table shows the key (en)', englishUs, 'no_such_key', 'no_such_key'],
    ['a key in neither table shows the key (ar)', arabicEgypt, 'no_such_key', 'no_such_key'],
  ])('%s', (_name, locale, key, text) => {
    expect(translator.lookup(key, locale)).toBe(text);
  });

  it('gives the key itself without a locale', () => {
    // Without a locale even the fallback is skipped, since this key does have an Arabic text.
    expect(translator.lookup('Home', null)).toBe('Home');
  });

  it('fills placeholders after the lookup, every occurrence', () => {
    appLocale.value = englishUs;
    expect(tr('NumberOfCompletedLessons', { _Done: 3, _Total: 10 })).toBe('3 out of 10 lessons completed');
    expect(
      tr('you_can_get_your_certificate_when_you_have_completed_seventy_of_your_lessons', { PresHere: 70 }),
    ).toContain('70%');
    // The next `tr` call must follow the new locale with no other step in between.
    appLocale.value = arabicEgypt;
    expect(tr('NumberOfCompletedLessons', { _Done: 3, _Total: 10 })).toBe('تم إكمال 3 من أصل 10 دروس');
  });

  // Arabic changes the noun with the count: one form for 1, a dual for 2, a plural seen here at 5
  // and 10, another form at 15, and at 100 the same wording as for 1. English `days` has a
  // separate singular, while `DaysLeft` keeps its text even for 1.
  it.each([
    [arabicEgypt, 'DaysLeft', 1, 'يوم متبقٍ'],
    [arabicEgypt, 'DaysLeft', 2, 'يومان متبقيان'],
    [arabicEgypt, 'DaysLeft', 5, 'أيام متبقية'],
    [arabicEgypt, 'DaysLeft', 15, 'يومًا متبقيًا'],
    [arabicEgypt, 'DaysLeft', 100, 'يوم متبقٍ'],
    [arabicSaudi, 'Lessons', 15, 'درسًا'],
    [arabicEgypt, 'Lessons', 10, 'دروس'],
    [arabicEgypt, 'NumberOfCompletedLessons', 15, 'تم إكمال 3 من أصل 15 درسًا'],
    [englishUs, 'DaysLeft', 1, 'days left'],
    [englishUs, 'NumberOfCompletedLessons', 1, '3 out of 1 lessons completed'],
    [englishUs, 'days', 1, 'day'],
    [englishUs, 'days', 15, 'days'],
    [arabicEgypt, 'days', 2, 'يومين'],
    [arabicEgypt, 'days', 15, 'يومًا'],
  ])(
    'gives the plural form of the language (%s, %s, %i) and else the text itself',
    (locale, key, n, text) => {
      appLocale.value = locale;
      // One set of placeholders serves all the keys. The count goes in both as the plural selector
      // and as `_Total`, so 15 yields "15" and the matching noun in the same sentence.
      expect(tn(key, n, { _Done: 3, _Total: n, noHere: n })).toContain(text);
    },
  );

  it('builds the English progress line starting with the empty "passed" text', () => {
    appLocale.value = englishUs;
    // The parts are joined without separators, so a blank added to either entry would show in the
    // line.
    expect(`${t('passed')}50%${t('finished')}`).toBe('50%Completed');
  });
});

describe('AppLocal', () => {
  let store: Store;
  beforeEach(() => {
    store = new Store();
  });

  // A null code is replaced by 'ar' when read, and the locale, the language id and the analytics
  // name all derive from that one value.
  it('defaults to Arabic when nothing is stored', () => {
    const local = new AppLocal(store);
    expect(local.getLocaleSp()).toEqual(new Locale('ar'));
    expect(local.getLanguage()).toBe(2);
    expect(local.getLanguageName()).toBe('Arabic');
  });

  // The saved locale has no country, unlike the en_US that `changeAppLanguage` sets. `AppLocal`
  // keeps no copy of the code, so the id and name read after the save already come from the new
  // value.
  it('after saving "en" answers English', async () => {
    const local = new AppLocal(store);
    const locale = await local.saveLocaleSP('en');
    expect(locale.languageCode).toBe('en');
    expect(locale.countryCode).toBe('');
    expect(local.getLanguage()).toBe(1);
    expect(local.getLanguageName()).toBe('English');
  });

  it('tests the stored code for "ar" anywhere, not equality', () => {
    store.code = 'xar';
    expect(new AppLocal(store).getLanguage()).toBe(2);
  });

  // The last two rows take the default branch: any code outside the five known ones becomes
  // Arabic.
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['rw', 'rw'],
    ['sw', 'sw'],
    ['ar', 'ar'],
    ['de', 'ar'],
    ['', 'ar'],
  ])('maps code %s to locale %s', (code, language) => {
    expect(AppLocal.localeOf(code).languageCode).toBe(language);
  });

  it('switching language stores the code and sets en_US or ar_SA', async () => {
    const local = new AppLocal(store);
    await changeAppLanguage('en', local);
    expect(store.code).toBe('en');
    expect(appLocale.value).toEqual(englishUs);
    // Arabic has no loader because its table is always in memory, so this switch only stores the
    // code and sets the locale. The result is ar_SA, not the ar_EG used as the fallback.
    await changeAppLanguage('ar', local);
    expect(appLocale.value).toEqual(arabicSaudi);
  });
});

describe('the English table on demand', () => {
  it('is not in memory until asked for; once loaded, lookups and a language switch use it', async () => {
    // Clearing the module cache makes the imports below evaluate again, with only Arabic loaded.
    // The names imported at the top still belong to the earlier instances, so the locale, the
    // lookup and the switch must be reached through the new module objects.
    vi.resetModules();
    const languages = await import('./languages');
    const translatorModule = await import('./translator');
    const appLocal = await import('./app_local');
    expect(Object.keys(new languages.Languages().keys())).toEqual(['ar']);
    translatorModule.appLocale.value = englishUs;
    // Before the table arrives, an English locale reads the Arabic fallback.
    expect(translatorModule.t('home')).toBe(new ArabicTranslations().value().home);

    const store = new Store();
    // The switch waits for the table before it sets the locale. Loading also raises the generation
    // count from 0 to 1, which tells a lookup built over Arabic alone to build again.
    await appLocal.changeAppLanguage('en', new appLocal.AppLocal(store));
    expect(store.code).toBe('en');
    expect(translatorModule.t('home')).toBe('Home');
    // The table is filed under its full name en_US, not under the code 'en' that requested it.
    expect(Object.keys(new languages.Languages().keys()).sort()).toEqual(['ar', 'en_US']);
    // Drops the instances made here so that a later import does not receive them.
    vi.resetModules();
  });
});
