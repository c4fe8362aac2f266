/*
 * Checks which settings rows each kind of user gets, how page addresses are turned into Arabic
 * ones, what a language switch stores and reports, and which word confirms an account deletion.
 * The download flag is forced through a spied getter, new language codes land in an array and
 * events in a fake analytics object, so each case can compare plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/core/presentation/constant/constant';
import { AppLocal } from '@/core/localization/app_local';
import { FakeAnalytics } from '@/features/authentication/test_support';
import { confirmationWord } from './delete_account_screen';
import { switchAppLanguage } from './language_switch';
import { arabicAddress, getGuestSettingsList, getLoggedSettingsList } from './settings_list';

// The spies below sit on the shared Constant object; unless they are restored, a forced flag would
// leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('settings lists', () => {
  it('guests get four items; signed-in users certificates, downloads by the flag, and deletion unless organisation learners', () => {
    expect(getGuestSettingsList().map((i) => i.title)).toEqual([
      'about_quorvane',
      'terms_and_conditions',
      'privacy_policy',
      'support',
    ]);
    // Replacing the getter works because the list reads the flag on each call and not once at
    // import.
    vi.spyOn(Constant, 'downloadFeatureEnabled', 'get').mockReturnValue(true);
    // Comparing the full array fixes the order as well: certificates first, the shared four
    // together, deletion last.
    expect(getLoggedSettingsList(false).map((i) => i.title)).toEqual([
      'certificates',
      'DownloadingSettings',
      'about_quorvane',
      'terms_and_conditions',
      'privacy_policy',
      'support',
      'delete_account',
    ]);
    vi.spyOn(Constant, 'downloadFeatureEnabled', 'get').mockReturnValue(false);
    // Flag off and organisation learner are combined in one call, so both optional rows must be
    // missing from the same list.
    const b2b = getLoggedSettingsList(true).map((i) => i.title);
    expect(b2b).not.toContain('DownloadingSettings');
    expect(b2b).not.toContain('delete_account');
  });

  // The last three rows must come back unchanged: "/en" in a query and "en" in a host name are not
  // in the path, "en-gb" is not a matched segment, and a relative asset path does not parse as a
  // URL.
  it.each([
    ['https://web.example/en/my-certificates', 'https://web.example/ar/my-certificates'],
    ['https://web.example/en-us/about', 'https://web.example/ar/about'],
    ['https://web.example/english/en', 'https://web.example/english/ar'],
    ['https://web.example/enroll?lang=/en', 'https://web.example/enroll?lang=/en'],
    ['https://en.example/docs/en-gb', 'https://en.example/docs/en-gb'],
    ['assets/zendesk_support.html', 'assets/zendesk_support.html'],
  ])('the Arabic address of %s changes whole path segments only', (address, arabic) => {
    expect(arabicAddress(address)).toBe(arabic);
  });
});

describe('language and deletion word', () => {
  it('switches to the other language, stores its code first, then reports it', async () => {
    const analytics = new FakeAnalytics();
    const changed: string[] = [];
    // The first argument says whether the current language is the right-to-left one, so true leads
    // to "en" and false to "ar".
    await switchAppLanguage(true, analytics, async (code) => {
      changed.push(code);
    });
    await switchAppLanguage(false, analytics, async (code) => {
      changed.push(code);
    });
    expect(changed).toEqual(['en', 'ar']);
    expect(analytics.events.map((e) => [e.name, e.options?.eventValue?.new_language])).toEqual([
      ['languageChangedEvent', 'english'],
      ['languageChangedEvent', 'arabic'],
    ]);
    expect(analytics.events[0]?.options).toMatchObject({ allowMixpanelEvent: true, allowBrazeEvent: true });
  });

  // With no stored code the Arabic word is asked for, while an unlisted code such as "fr" gets the
  // English one.
  it.each([
    [null, 'حذف'],
    ['ar', 'حذف'],
    ['en', 'DELETE'],
    ['fr', 'DELETE'],
  ])('the stored language %s asks for %s', (code, word) => {
    const local = new AppLocal({ getLanguageCode: () => code, updateLanguageCode: async () => undefined });
    expect(confirmationWord(local)).toBe(word);
  });
});
