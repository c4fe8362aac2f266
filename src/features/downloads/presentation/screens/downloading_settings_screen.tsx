/*
 * Lets the user restrict downloads to Wi-Fi and choose their quality. Both settings are read from
 * disk once, when the screen mounts, and kept in local state from then on. A change updates that
 * state first, so the screen reacts at once, then is written to disk, and last is reported to the
 * download controller together with the other setting. There is no save button, so leaving the
 * screen needs no extra step.
 */
import { useId, useMemo, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { t as translate } from '@/core/localization/translator';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { CourseDownloadController } from '@/features/course_details/controllers/course_download_controller';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { Controllers } from '@/platform/reactive/controller_registry';
import styles from '../downloads.module.css';
import { CustomSwitch } from '../widgets/custom_switch';
import { DoneIcon } from '../widgets/downloaded_course_widgets';

/**
 * The value is what goes to disk and is matched again on the next visit; the title and description
 * are finished, translated text for display.
 */
export interface QualityModel {
  readonly value: number;
  readonly title: string;
  readonly description: string;
}

/** The four download qualities, translated in the language of the moment. */
export function qualityChoices(): QualityModel[] {
  // The numbers are stored on the device, so changing one would give an already saved choice a
  // different meaning.
  return [
    { value: 0, title: translate('Automatic'), description: translate('ToGetTheBestPossibleExperience') },
    { value: 1, title: translate('LowQuality'), description: translate('DataProvider') },
    { value: 2, title: translate('HD'), description: translate('UpTo720p') },
    { value: 3, title: translate('FullHD'), description: translate('UpTo1080p') },
  ];
}

/** Wi-Fi-only downloads and the download quality, stored at once. */
export function DownloadingSettingsScreen(_: PageProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const disk = DiskRepo.instance;
  // Built once per mount, so the texts keep the language the screen was opened in and the selected
  // entry comes from the same list the dropdown shows.
  const choices = useMemo(() => qualityChoices(), []);
  // A preference that was never stored shows as off.
  const [wifiOnly, setWifiOnly] = useState(() => disk.getDownloadingIsSupportingWifi() ?? false);
  const [selected, setSelected] = useState<QualityModel | undefined>(() => {
    const stored = disk.getDownloadingQuality();
    // Compared with null because 0 is a valid choice. A stored 2 selects the HD entry; null, or a
    // number that matches no choice, leaves the selection undefined and the dropdown head without
    // text.
    return stored === null ? undefined : choices.find((c) => c.value === stored);
  });
  const [open, setOpen] = useState(false);
  const headingId = useId();
  const valueId = useId();
  // Looked up at the moment of use, so the screen can open and show its values without asking for
  // the controller.
  const controller = () => Controllers.find(CourseDownloadController);

  const switchWifi = async (next: boolean) => {
    // The switch moves before the write has finished. The event waits for the write, so the new
    // value is on disk by the time the controller hears of it.
    setWifiOnly(next);
    await disk.updateDownloadingIsSupportingWifi(next);
    // When no quality was ever chosen, the event names 'Automatic', although nothing is stored for
    // the quality.
    void controller().downloadSettingsChangedEvent(next, selected?.title ?? 'Automatic');
  };

  // Closes the list right away and then follows the same order as the Wi-Fi switch: state, disk,
  // event. The event repeats the current Wi-Fi setting, so each report carries both values.
  const choose = async (choice: QualityModel) => {
    setSelected(choice);
    setOpen(false);
    await disk.updateDownloadingQuality(choice.value);
    void controller().downloadSettingsChangedEvent(wifiOnly, choice.title);
  };

  return (
    <main className={styles.screen} data-testid="page-downloading-settings">
      <AppBarWithBack title={t('DownloadingSettings')} onBack={() => router.pop()} />
      <div className={styles.body}>
        <div className={styles.row}>
          <span>{t('DownloadingWithWifiOnly')}</span>
          <CustomSwitch
            value={wifiOnly}
            width={44}
            height={24}
            label={t('DownloadingWithWifiOnly')}
            onChanged={(v) => void switchWifi(v)}
          />
        </div>
        <p className={styles.hint}>{t('WhenActivatingThisOptionDownloadingWillThroughWifiOnly')}</p>
        <h2 className={styles.heading} id={headingId}>
          {t('DownloadingQuality')}
        </h2>
        <div className={styles.dropdown}>
          <button
            type="button"
            className={styles.dropdownHead}
            aria-expanded={open}
            // Named by the heading above it, then the quality chosen (none until one is).
            aria-labelledby={`${headingId} ${valueId}`}
            data-testid="quality-dropdown"
            onClick={() => setOpen((o) => !o)}
          >
            <span id={valueId}>
              {selected ? (
                <>
                  {selected.title} <span className={styles.grey}>{selected.description}</span>
                </>
              ) : null}
            </span>
            <span aria-hidden>▾</span>
          </button>
          {open && (
            <div role="listbox" aria-labelledby={headingId}>
              {choices.map((c) => (
                <button
                  key={c.value}
                  type="button"
                  role="option"
                  aria-selected={selected?.value === c.value}
                  className={styles.option}
                  data-testid={`quality-${c.value}`}
                  onClick={() => void choose(c)}
                >
                  <span>
                    {c.title}
                    <br />
                    <span className={styles.grey}>{c.description}</span>
                  </span>
                  {selected?.value === c.value && <DoneIcon colour="#0a8db1" />}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </main>
  );
}
