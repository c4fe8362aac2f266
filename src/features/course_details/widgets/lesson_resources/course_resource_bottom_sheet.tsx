/*
 * Lists a lesson's attachments in a sheet and saves the tapped one through the platform's download
 * service. The sheet reads the list from the shared resources controller, and picks between
 * placeholders, an empty message and the rows. Each row runs its own download and keeps its own
 * progress state, while the sheet's close callback is passed down to it. Unmounting the sheet
 * clears the shared list, so the list has to be filled again for each opening.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { fileDownloads } from '@/platform/file_downloads';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { CourseMainController } from '../../controllers/course_main_controller';
import { LessonResourcesController } from '../../controllers/lesson_resources_controller';
import type { LessonResourceData } from '../../data/models/responses';
import { savedResourceName } from '../../utils/course_sheet_rules';
import { CloseIcon, pictureAddresses, SheetPanel } from '../course_sheets/sheet_parts';

/**
 * The close icon only calls back; the clean-up belongs to the sheet's unmount effect, so it runs
 * however the sheet is taken away.
 */
export function LessonResourcesBottomSheetTitle({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}
    >
      <span style={{ fontWeight: 600 }} data-dialog-title>
        {t('the_attachments')}
      </span>
      <CloseIcon onTap={onClose} />
    </div>
  );
}

/**
 * Saves one attachment into the downloads: the file on the media host (its name encoded in the
 * address), under a time-stamped name stripped of path characters. The browser asks no storage
 * permission, so none is requested.
 */
async function downloadFile(resource: LessonResourceData): Promise<boolean> {
  // A missing id becomes 0 and a missing name an empty string, so the address is still built and a
  // request is still attempted.
  const url = pictureAddresses().createFilesUrl(resource.id ?? 0, resource.name ?? '');
  const task = await fileDownloads().save(url, savedResourceName(Date.now(), resource.name ?? ''));
  // The save can also end without a task and without an exception; that result is false and the
  // caller shows no success message.
  return task !== undefined;
}

export function LessonResourcesListItem({
  resource,
  index,
  count,
  close,
}: {
  resource: LessonResourceData;
  index: number;
  count: number;
  close: () => void;
}) {
  const { t } = useTranslation();
  const [isDownloading, setDownloading] = useState(false);
  // A ref rather than state: the running onTap must see the current value after its await, not the
  // one captured when it started.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development. With the initial value alone the ref would stay false there
    // and each download would end silently.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = async () => {
    setDownloading(true);
    // Stays false when the download throws, so a failure is recorded and then follows the same
    // path as a save that gave no task.
    let queued = false;
    try {
      queued = await downloadFile(resource);
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    // The sheet may have been closed during the download. The row then shows no message and does
    // not call close, which by then could act on something opened later.
    if (!mounted.current) return;
    if (queued) showMessage(t('attachment_download_successfully'), null, true, t('you_can_find_it_msg'));
    setDownloading(false);
    // With a single attachment there is nothing left to pick, so the sheet closes once the attempt
    // has ended, whatever its result. With two or more it stays open.
    if (count === 1) close();
  };
  return (
    <div>
      <button
        type="button"
        data-testid={`resource-${resource.id}`}
        data-downloading={isDownloading}
        onClick={() => void onTap()}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '14px 16px',
          background: 'none',
          border: 0,
          color: '#FDFCFF',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span>{resource.name ?? ''}</span>
        {isDownloading && (
          <span style={{ width: 24, height: 24, overflow: 'hidden' }}>
            <CircleLottieLoading />
          </span>
        )}
      </button>
      {index + 1 !== count && <div style={{ height: 1, background: '#3A3A3C', marginInline: 16 }} />}
    </div>
  );
}

export function ResourcesListWidget({
  resources,
  close,
}: {
  resources: readonly LessonResourceData[];
  close: () => void;
}) {
  // The key joins id and position, so two entries with the same id stay distinct: id 7 at
  // positions 0 and 1 gives 7-0 and 7-1. Each row also gets the total, which it uses to omit the
  // divider after the last row and to decide on closing.
  return (
    <div data-testid="resources-list" style={{ flex: 1, overflowY: 'auto' }}>
      {resources.map((resource, i) => (
        <LessonResourcesListItem
          // biome-ignore lint/suspicious/noArrayIndexKey: resources are listed as received
          key={`${resource.id}-${i}`}
          resource={resource}
          index={i}
          count={resources.length}
          close={close}
        />
      ))}
    </div>
  );
}

/** The lesson's attachments, loaded before the sheet opens; a tap saves one. */
export function CourseResourceBottomSheet({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const controller = Controllers.find(LessonResourcesController);
  const resources = useRx(controller.resources);
  // The effect does nothing on mount and only returns a cleanup.
  useEffect(
    () => () => {
      // Closing the sheet clears the list, so the next lesson's sheet never shows this one's.
      controller.resources.value = undefined;
      // Not awaited, as a cleanup cannot wait; the list is already cleared when this starts.
      void Controllers.find(CourseMainController).more.restoreScreenProtection();
    },
    [controller],
  );
  // Both a missing response and a response without data count as loading. Only an array that is
  // present and empty gives the no-attachments message.
  const data = resources?.data;
  return (
    <SheetPanel testId="resources-sheet" top={40}>
      <LessonResourcesBottomSheetTitle onClose={close} />
      <div style={{ height: 1, background: '#3A3A3C' }} />
      {!data ? (
        <div data-testid="resources-loading" style={{ padding: 16, display: 'grid', gap: 12 }}>
          {[0, 1, 2].map((i) => (
            <CustomShimmer key={i}>
              <span className={shimmerShape} style={{ display: 'block', height: 20 }} />
            </CustomShimmer>
          ))}
        </div>
      ) : data.length === 0 ? (
        <div data-testid="resources-empty" style={{ paddingTop: 80, textAlign: 'center' }}>
          {t('no_attachements')}
        </div>
      ) : (
        <ResourcesListWidget resources={data} close={close} />
      )}
    </SheetPanel>
  );
}
