/*
 * Sets up and takes down the process-wide state that network code reads, so that tests do not see
 * each other's values. The setup replaces the deployment settings, remote settings, disk and
 * memory repositories and the language port, then hands back the objects behind them for a test to
 * fill or inspect. Every call of the setup should be paired with the teardown, which clears the
 * same singletons.
 */
import {
  type DeploymentSettings,
  setDeploymentSettings,
  standInSettings,
} from '@/config/deployment_settings';
import { FirebaseRemoteConfigService } from '@/config/remote_config_service';
import { APiConstants } from '@/new/data/api/api_constants';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { FakeRemoteConfigBackend } from '@/platform/remote_config';
import { MemoryPreferences } from '@/platform/preferences';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { getIt } from '@/core/di/get_it';
import { requestLanguagePort } from '../request_language_port';
import { VersionInterceptor } from '../version_interceptor';

/**
 * A fresh process for a test: deployment settings pointing at `port`, remote settings holding
 * nothing (so the built-in values apply), empty session stores.
 */
export async function freshSession(port: number, extra: Partial<DeploymentSettings> = {}) {
  const settings = { ...standInSettings(port), ...extra };
  setDeploymentSettings(settings);
  const remote = new FakeRemoteConfigBackend();
  FirebaseRemoteConfigService.setInstanceForTests(new FirebaseRemoteConfigService(remote));
  APiConstants.resetForTests();
  MemoryRepo.resetForTests();
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  // The repo gets the very stores returned below, so what a test writes to `secure` or `prefs` is
  // what the repo reads.
  const disk = new DiskRepo(async () => ({ secureStorage: secure, sharedPreferences: prefs }));
  await disk.ensureInitialized();
  DiskRepo.setInstanceForTests(disk);
  // These static texts outlast a test. Clearing them makes the next request read the package
  // version anew.
  VersionInterceptor.appVersion = '';
  VersionInterceptor.platformName = '';
  // The shell's part: the requests ask in Arabic, the app's first language.
  getIt.unregister(requestLanguagePort);
  getIt.registerSingleton(requestLanguagePort, { languageId: () => 2 });
  // `memory` is read after the reset above, so it is this session's object and not the previous
  // one's.
  return { settings, remote, disk, secure, prefs, memory: MemoryRepo.instance };
}

export function endSession(): void {
  setDeploymentSettings(null);
  FirebaseRemoteConfigService.setInstanceForTests(undefined);
  APiConstants.resetForTests();
  MemoryRepo.resetForTests();
  DiskRepo.setInstanceForTests(undefined);
  getIt.unregister(requestLanguagePort);
}
