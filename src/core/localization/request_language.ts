import type { RequestLanguagePort } from '@/core/data/network/request_language_port';
import { AppLocal } from './app_local';

/** The user's stored language, as the app's requests carry it. */
export const appRequestLanguage: RequestLanguagePort = {
  languageId: () => new AppLocal().getLanguage(),
};
