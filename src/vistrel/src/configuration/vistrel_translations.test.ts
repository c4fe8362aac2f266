/*
 * Checks sample texts of the language sets, so that a text put in the wrong position of the long
 * argument lists shows up.
 */
import { describe, expect, it } from 'vitest';
import { VistrelTranslations } from './vistrel_translations';

describe('player translations', () => {
  it('holds the English and Arabic sets', () => {
    // No arguments are passed, so this checks the constructor's own defaults.
    expect(new VistrelTranslations()).toMatchObject({
      languageCode: 'en',
      propertiesText: 'Properties',
      offText: 'OFF',
    });
    expect(VistrelTranslations.arabic()).toMatchObject({
      languageCode: 'ar',
      propertiesText: 'الخصائص',
      autoText: 'تلقائي',
      subtitlesText: 'الترجمة الفورية',
      quality1080Text: '1080p',
    });
  });

  it.each([
    [VistrelTranslations.spanish(), 'es', 'Velocidad'],
    [VistrelTranslations.polish(), 'pl', 'Szybkość odtwarzania'],
    [VistrelTranslations.turkish(), 'tr', 'Oynatma hızı'],
    [VistrelTranslations.vietnamese(), 'vi', 'Tốc độ phát'],
    [VistrelTranslations.chinese(), 'zh', '播放速度'],
    [VistrelTranslations.hindi(), 'hi', 'प्लेबैक की गति'],
  ])('the %s set translates the speed row and keeps the shared English texts', (set, code, speedText) => {
    // `speedText` differs per row while `speedTitle` stays 'Speed', which proves that the two are
    // filled separately.
    expect(set).toMatchObject({
      languageCode: code,
      speedText,
      offText: 'OFF',
      propertiesText: 'Properties',
      speedTitle: 'Speed',
      quality720Text: '720p',
    });
  });
});
