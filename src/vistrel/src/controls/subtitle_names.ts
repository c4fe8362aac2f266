import type { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';

type Language = 'ar' | 'en' | 'fr';

/** Words that name a language in a subtitle track's name: its codes and its names. */
const languageWords: ReadonlyArray<readonly [Language, readonly string[]]> = [
  ['ar', ['ar', 'ara', 'arabic', 'عربي', 'العربية', 'العربيه']],
  ['en', ['en', 'eng', 'english', 'الإنجليزية', 'الانجليزية', 'انجليزي']],
  ['fr', ['fr', 'fra', 'fre', 'french', 'français', 'francais', 'الفرنسية', 'الفرنسيه']],
];

const names: Record<Language | 'default', { en: string; ar: string }> = {
  ar: { en: 'Arabic', ar: 'العربيه' },
  en: { en: 'English', ar: 'الإنجليزية' },
  fr: { en: 'French', ar: 'الفرنسيه' },
  default: { en: 'Default', ar: 'الافتراضي' },
};

/** The primary subtag of a language code: "ar-EG" → "ar". */
function primaryCode(code: string): string {
  return (code.trim().toLowerCase().split(/[-_]/)[0] ?? '').trim();
}

/** The language a track name stands for, by whole words ("en", "en-US", "English"), never by letters inside a word. */
export function languageOfName(name: string): Language | undefined {
  const words = name
    .toLowerCase()
    .split(/[^\p{L}\p{M}]+/u)
    .filter((w) => w !== '');
  for (const [language, known] of languageWords) {
    if (words.some((word) => known.includes(word))) return language;
  }
  return undefined;
}

/**
 * The display name of a subtitle source in the interface language (`VistrelSubtitlesSource.nameLanguage`):
 * for English and Arabic interfaces the language's name, "Default" when the name names no known
 * language; for other interfaces the source's own name.
 */
export function nameLanguage(
  source: VistrelSubtitlesSource,
  interfaceLanguageCode: string,
): string | undefined {
  const name = source.displayName;
  if (name === undefined) return undefined;
  const code = primaryCode(interfaceLanguageCode);
  const ui = code === 'en' ? 'en' : code === 'ar' ? 'ar' : undefined;
  if (ui === undefined) return name;
  return names[languageOfName(name) ?? 'default'][ui];
}
