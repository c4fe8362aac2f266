import { changeAppLanguage } from '@/core/localization/app_local';
import type { AccountAnalytics } from '@/features/authentication/presentation/account_ports';

/**
 * Switches the app to the other language: English (en_US) from a right-to-left layout, else Arabic
 * (ar_SA). The code is stored first, then the whole app follows, then the change is reported.
 */
export async function switchAppLanguage(
  isRtl: boolean,
  analytics: AccountAnalytics,
  change: (code: 'en' | 'ar') => Promise<void> = changeAppLanguage,
): Promise<void> {
  const code = isRtl ? 'en' : 'ar';
  await change(code);
  await analytics.submitEvent('languageChangedEvent', {
    eventValue: { new_language: code === 'en' ? 'english' : 'arabic' },
    allowMixpanelEvent: true,
    allowBrazeEvent: true,
  });
}
