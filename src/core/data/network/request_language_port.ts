import { token } from '@/platform/service_registry';

/**
 * The language the gateway's answers are asked in ("accept-language"). The network knows no screens:
 * the app shell, which holds the user's language, provides it.
 */
export interface RequestLanguagePort {
  /** 2 for Arabic, 1 for any other language. */
  languageId(): number;
}

export const requestLanguagePort = token<RequestLanguagePort>('RequestLanguagePort');
