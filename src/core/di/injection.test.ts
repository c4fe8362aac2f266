/*
 * Checks how the app's objects are wired: what the service registry holds after start-up, which
 * entries are shared and which are made anew, and how the controller binding orders its steps and
 * delays creation. Registry and controllers are process-wide, so both are emptied around every
 * test. The last test covers use cases that are built without going through the registry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigService } from '@/config/remote_settings';
import { ThemeManager } from '@/core/presentation/theme/theme_manager';
import { AppBinding, type AppBindingEntry, onOwnChain } from '@/features/course_details/binding/app_binding';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { BaseDiskRepo, DiskRepo } from '@/new/data/disk/disk_repo';
import { Controllers, ScreenController } from '@/platform/reactive/controller_registry';
import { NetworkHelper } from '../data/network/network_helper';
import { endSession, freshSession } from '../data/network/testing/test_session';
import { getIt } from './get_it';
import { $initGetIt, configureDependencies, StorePurchaseClientKey } from './injection';

beforeEach(async () => {
  // No server is started here; the port merely completes the addresses in the settings.
  await freshSession(1);
  // Runs after freshSession, which registers the language port, so that configureDependencies()
  // starts from an empty registry.
  getIt.reset();
  Controllers.reset();
});
afterEach(() => {
  getIt.reset();
  Controllers.reset();
  endSession();
});

describe('service registration', () => {
  it('is complete when configureDependencies returns, before it is awaited', () => {
    // Deliberately not awaited: the checks run as soon as the call returns, so every registration
    // has to happen before the function's first await. Moving one behind an await would fail this
    // test.
    void configureDependencies();
    for (const key of [
      NetworkHelper,
      ConfigService,
      BaseDiskRepo,
      MyAccountProvider,
      ThemeManager,
      StorePurchaseClientKey,
    ]) {
      expect(getIt.isRegistered(key)).toBe(true);
    }
    expect(getIt.kindOf(NetworkHelper)).toBe('lazySingleton');
    expect(getIt.kindOf(StorePurchaseClientKey)).toBe('singleton');
  });

  it('shares the process-wide objects and makes new ones where the kind says so', async () => {
    $initGetIt(getIt);
    // A lazy singleton is registered but not yet built. The first get() below builds it and the
    // second returns the same object.
    expect(getIt.isReady(NetworkHelper)).toBe(false);
    expect(getIt.get(NetworkHelper)).toBe(getIt.get(NetworkHelper));
    // The registry must hand out the process's own disk repo; a second one would be separate from
    // the object other code reaches through `DiskRepo.instance`.
    expect(getIt.get(BaseDiskRepo)).toBe(DiskRepo.instance);
    expect(getIt.get(BaseDiskRepo)).toBe(getIt.get(BaseDiskRepo));
    // This entry is a factory, so two reads give two objects.
    expect(getIt.get(MyAccountProvider)).not.toBe(getIt.get(MyAccountProvider));
    const [a, b] = [getIt.get(ThemeManager), getIt.get(ThemeManager)];
    expect(a).not.toBe(b);
    // Two separate managers, yet both start from the same dark mode.
    expect([a.themeMode, b.themeMode]).toEqual(['dark', 'dark']);
    expect(await getIt.get(StorePurchaseClientKey).isAvailable()).toBe(false);
  });
});

class First extends ScreenController {}
/**
 * Takes First in its constructor, which makes the order of creation visible in the binding test.
 */
class Second extends ScreenController {
  constructor(readonly first: First) {
    super();
  }
}

describe('AppBinding', () => {
  it('runs the entries in step order and creates each controller on its first find', () => {
    const order: string[] = [];
    // Listed in the reverse of the expected order, so the result can only come from the step names
    // and not from the array.
    const entries: AppBindingEntry[] = [
      {
        step: 'CourseProgressController',
        register: () => {
          order.push('second');
          // Only the recipe is stored here. The inner find() runs when Second is first asked for,
          // by which time First has its recipe as well.
          Controllers.lazyPut(Second, () => new Second(Controllers.find(First)));
        },
      },
      {
        step: 'HomeController',
        register: () => {
          order.push('first');
          Controllers.lazyPut(First, () => new First());
        },
      },
    ];
    const binding = new AppBinding(entries);
    binding.dependencies();
    expect(order).toEqual(['first', 'second']);
    // Running the binding creates no controller. The find() of Second below creates First on the
    // way, and later finds return those same two objects.
    expect(Controllers.isCreated(First)).toBe(false);
    const second = Controllers.find(Second);
    expect(second.first).toBe(Controllers.find(First));
    expect(Controllers.find(Second)).toBe(second);
    expect(binding.missingSteps()).not.toContain('HomeController');
  });

  it('builds use cases on chains of their own, apart from the registry', () => {
    $initGetIt(getIt);
    // Each function receives what the one before it returned, starting with a network helper, so
    // the result can be walked back link by link.
    const useCase = onOwnChain(
      (network) => ({ network }),
      (dataSource) => ({ dataSource }),
      (repository) => ({ repository }),
    );
    expect(useCase.repository.dataSource.network).toBeInstanceOf(NetworkHelper);
    // Still not built in the registry, which shows that the chain made its own helper instead of
    // taking the shared one.
    expect(getIt.isReady(NetworkHelper)).toBe(false);
  });
});
