/*
 * Checks that the app-data event carries the package version, the fixed device type and the
 * language id, with both forwarding flags set. The version provider is shared by the module, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocal, type LanguageCodeStore } from '@/core/localization/app_local';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module';
import { setPackageInfoProvider } from '@/platform/package_info';
import { logAppData } from './root_view_services';

afterEach(() => {
  vi.restoreAllMocks();
  setPackageInfoProvider(undefined);
});

const store = (code: string | null): LanguageCodeStore => ({
  getLanguageCode: () => code,
  updateLanguageCode: async () => {},
});

// With nothing stored the id is 2, the same as for 'ar'; 'en' gives 1.
describe('logAppData', () => {
  it.each([
    [null, 2],
    ['ar', 2],
    ['en', 1],
  ])('with stored code %s sends language_id %d to product analytics and engagement', async (code, id) => {
    setPackageInfoProvider(async () => ({ version: '9.8.7' }));
    const submit = vi.spyOn(QuorvaneAnalyticsModule.instance, 'submitEvent').mockResolvedValue();
    await logAppData(new AppLocal(store(code)));
    expect(submit).toHaveBeenCalledWith('appDataDeviceTypeEvent', {
      eventValue: expect.objectContaining({ device_type: 'Android', version: '9.8.7', language_id: id }),
      allowMixpanelEvent: true,
      allowBrazeEvent: true,
    });
  });
});
