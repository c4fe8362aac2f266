/*
 * Renders the download settings screen, the expiry banner and the download-all dialog, and checks
 * their texts and effects. The settings tests run on a DiskRepo with in-memory storage and on a
 * controller that records its events instead of acting on them. Both are registered before each
 * test and removed after it, together with the language, because they are shared by the whole
 * module.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { appLocale, t } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { CourseDownloadController } from '@/features/course_details/controllers/course_download_controller';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryPreferences } from '@/platform/preferences';
import { Controllers } from '@/platform/reactive/controller_registry';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { DownloadingSettingsScreen } from './screens/downloading_settings_screen';
import { ExpiryBanner } from './screens/view_all_downloaded_courses_screen';
import { DownloadAllLessonsConfirmDialog } from './widgets/download_dialogs';

/**
 * RecordingController writes to this same array, so it is emptied by its length between tests and
 * not replaced.
 */
const events: [boolean, string][] = [];

class RecordingController extends CourseDownloadController {
  override async downloadSettingsChangedEvent(wifiOnly: boolean, quality: string): Promise<void> {
    events.push([wifiOnly, quality]);
  }
}

beforeEach(async () => {
  const disk = new DiskRepo(async () => ({
    secureStorage: new MemorySecureStorage(),
    sharedPreferences: new MemoryPreferences(),
  }));
  // Initialization is awaited before the repo becomes the shared instance, so no test meets a
  // half-ready one.
  await disk.ensureInitialized();
  DiskRepo.setInstanceForTests(disk);
  // It is registered under the base class, so a lookup of CourseDownloadController returns the
  // recording one.
  Controllers.put(CourseDownloadController, new RecordingController());
  events.length = 0;
  appLocale.value = englishUs;
});
afterEach(() => {
  Controllers.reset();
  DiskRepo.setInstanceForTests(undefined);
  appLocale.value = arabicEgypt;
});

function settings() {
  return render(
    <AppRouterProvider router={new AppRouter(new MemoryHistory('/'))}>
      <DownloadingSettingsScreen args={undefined} pageKey="k" />
    </AppRouterProvider>,
  );
}

describe('download settings screen', () => {
  it('starts off with no quality; Wi-Fi only on sends "Automatic" and 1; a choice is stored and shown again', async () => {
    const view = settings();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The arrow alone means that no quality is chosen yet.
    expect(screen.getByTestId('quality-dropdown').textContent?.trim()).toBe('▾');
    fireEvent.click(screen.getByRole('switch'));
    // With nothing chosen, the event still needs a quality title and carries "Automatic".
    await waitFor(() => expect(events).toEqual([[true, 'Automatic']]));
    expect(DiskRepo.instance.getDownloadingIsSupportingWifi()).toBe(true);

    fireEvent.click(screen.getByTestId('quality-dropdown'));
    fireEvent.click(screen.getByTestId('quality-3'));
    // The event carries the translated title of the choice, while the disk keeps its number, 3,
    // which does not depend on the language.
    await waitFor(() => expect(events.at(-1)).toEqual([true, t('FullHD')]));
    expect(DiskRepo.instance.getDownloadingQuality()).toBe(3);
    // Unmounting drops the component's state, so the second render can show the choice only if it
    // was kept outside the component.
    view.unmount();

    settings();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('quality-dropdown').textContent).toContain(t('FullHD'));
  });

  it('sends the choice title in the language of the moment', async () => {
    appLocale.value = arabicEgypt;
    settings();
    fireEvent.click(screen.getByTestId('quality-dropdown'));
    fireEvent.click(screen.getByTestId('quality-2'));
    // The switch was not touched, so the Wi-Fi flag is false.
    await waitFor(() => expect(events).toEqual([[false, t('HD')]]));
    // Makes sure that the Arabic title differs from its key; otherwise the check above would also
    // pass with an untranslated title.
    expect(t('HD')).not.toBe('HD');
  });

  // The title and its subtitle are separate texts, which textContent joins without a space.
  it.each([
    [englishUs, 'Low QualityData saver'],
    [arabicEgypt, 'جودة منخفضةتوفير البيانات'],
  ])('offers the low quality as the data saver (%s)', (locale, text) => {
    appLocale.value = locale;
    settings();
    fireEvent.click(screen.getByTestId('quality-dropdown'));
    expect(screen.getByTestId('quality-1').textContent).toBe(text);
  });
});

describe('expiry banner', () => {
  // English needs one form for 1 and another for 7. Arabic has separate forms for 2, for 3 to 10
  // and for 11 to 99, which the counts 2, 7 and 15 stand for.
  it.each([
    [englishUs, 1, 'offline for 1 day.'],
    [englishUs, 7, 'offline for 7 days.'],
    [arabicEgypt, 2, 'لمدة 2 يومين.'],
    [arabicEgypt, 7, 'لمدة 7 أيام.'],
    [arabicEgypt, 15, 'لمدة 15 يومًا.'],
  ])('names the period in the plural form of its count (%s, %i)', (locale, days, text) => {
    appLocale.value = locale;
    render(<ExpiryBanner expired={false} days={days} />);
    expect(screen.getByTestId('expiry-banner').textContent).toContain(text);
  });
});

describe('download-all dialog', () => {
  it('asks with the lesson count between its two texts', () => {
    render(<DownloadAllLessonsConfirmDialog lessonsCount={12} close={() => {}} />);
    // The count is joined between two translated texts, so the expected string is built from the
    // same keys.
    expect(screen.getByText(`${t('AreYouSureToDownload')} 12 ${t('Lessons?')}`)).toBeTruthy();
    expect(screen.getByTestId('dialog-action').textContent).toBe(t('Download'));
  });
});
