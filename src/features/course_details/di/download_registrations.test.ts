/*
 * Checks the download area's wiring on real objects: what its registry entries hand out, and that
 * its binding entries make both controllers available. The registry is fresh in each test, while
 * the controllers live in a global registry that has to be emptied after each one.
 */
import { DatabaseHelper } from '@/features/course_details/data/download/local/database_helper';
import { LocalDataSourceImpl } from '@/features/course_details/data/download/local/local_data_source';
import { LocalDataSourceKey } from '@/features/course_details/data/download/local/local_data_source_key';
import {
  DownloadCubit,
  GetDownloadedCourseDetailsCubit,
} from '@/features/course_details/manager/download/download_cubit';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { Controllers } from '@/platform/reactive/controller_registry';
import { ServiceRegistry } from '@/platform/service_registry';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBinding } from '../binding/app_binding';
import { CourseDownloadController } from '../controllers/course_download_controller';
import { LessonOfflineProgressController } from '../controllers/lesson_offline_progress_controller';
import { downloadBindingEntries, registerDownloads } from './download_registrations';

// Controllers is shared across tests, so a controller bound by one would still be registered in
// the next without this reset.
afterEach(() => Controllers.reset());

describe('download registrations', () => {
  it('registers factories; the database helper stays one instance', () => {
    const getIt = new ServiceRegistry();
    registerDownloads(getIt);
    // The entry is a factory, yet both lookups must give the same object, because it returns the
    // shared DatabaseHelper.instance.
    expect(getIt.get(DatabaseHelper)).toBe(getIt.get(DatabaseHelper));
    expect(getIt.get(LocalDataSourceKey)).toBeInstanceOf(LocalDataSourceImpl);
    // Two lookups must give two cubits, so one caller's state isn't shared with another's.
    expect(getIt.get(DownloadCubit)).not.toBe(getIt.get(DownloadCubit));
    // The fresh cubit's state is checked by its class name, so renaming that class breaks this
    // expectation.
    expect(getIt.get(GetDownloadedCourseDetailsCubit).state.constructor.name).toBe(
      'GetDownloadedCourseDetailsInitial',
    );
  });

  it('binds both controllers lazily and hands the expiry reports to the download controller', () => {
    registerDownloads(new ServiceRegistry());
    // Running the entries calls registerDownloads again, this time on the app-wide registry, so
    // this also covers a repeated registration.
    new AppBinding(downloadBindingEntries).dependencies();
    // Calling the reporter is what creates the controller here, since the binding only stored a
    // function for it.
    expect(DiskRepo.downloadExpiryReporter()).toBeInstanceOf(CourseDownloadController);
    // Asks only whether the controller is bound, without finding it, as a lazy binding counts
    // before its first use.
    expect(Controllers.isRegistered(LessonOfflineProgressController)).toBe(true);
  });
});
