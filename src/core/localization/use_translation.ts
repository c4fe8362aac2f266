import { useSyncExternalStore } from 'react';
import { isRtlLocale, type Locale } from './locale';
import { appLocale, t, tn, tr } from './translator';

export interface TranslationApi {
  t: (key: string) => string;
  tr: (key: string, fill: Readonly<Record<string, string | number>>) => string;
  /** The text of `key` in the language's plural form for `count`, placeholders filled. */
  tn: (key: string, count: number, fill?: Readonly<Record<string, string | number>>) => string;
  locale: Locale;
  isRtl: boolean;
}

const subscribe = (onChange: () => void) => appLocale.subscribe(onChange);
const snapshot = () => appLocale.value;

/** Rebuilds the calling view whenever the app's locale changes. */
export function useTranslation(): TranslationApi {
  const locale = useSyncExternalStore(subscribe, snapshot, snapshot);
  return { t, tr, tn, locale, isRtl: isRtlLocale(locale) };
}
