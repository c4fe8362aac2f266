import { useSyncExternalStore } from 'react';
import { isRtlLocale, type Locale } from './locale';
import { appLocale, t, tr } from './translator';

export interface TranslationApi {
  t: (key: string) => string;
  tr: (key: string, fill: Readonly<Record<string, string | number>>) => string;
  locale: Locale;
  isRtl: boolean;
}

const subscribe = (onChange: () => void) => appLocale.subscribe(onChange);
const snapshot = () => appLocale.value;

/** Rebuilds the calling view whenever the app's locale changes. */
export function useTranslation(): TranslationApi {
  const locale = useSyncExternalStore(subscribe, snapshot, snapshot);
  return { t, tr, locale, isRtl: isRtlLocale(locale) };
}
