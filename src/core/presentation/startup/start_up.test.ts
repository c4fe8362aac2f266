import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const fail = { disk: false };

vi.mock('@/config/deployment_settings', async (original) => ({
  ...(await original<typeof import('@/config/deployment_settings')>()),
  loadDeploymentSettings: async () => calls.push('settings'),
}));
vi.mock('@/config/firebase_options', () => ({
  cloudConfigured: () => true,
  initializeCloudCore: async () => calls.push('cloud core'),
}));
vi.mock('@/core/di/core_services', () => ({ installCoreServices: () => calls.push('core services') }));
vi.mock('@/core/di/injection', () => ({ configureDependencies: async () => calls.push('registration') }));
vi.mock('@/new/data/disk/disk_repo', () => {
  const instance = {
    ensureInitialized: async () => {
      calls.push('disk');
      if (fail.disk) throw new Error('storage unavailable');
      return true;
    },
    getLanguageCode: () => null,
    updateLanguageCode: async () => {},
  };
  return { DiskRepo: { instance } };
});
vi.mock('@/config/remote_config_service', () => ({
  FirebaseRemoteConfigService: {
    instance: {
      initialize: async () => {
        calls.push('remote settings');
      },
    },
  },
}));
vi.mock('@/quorvane_analytics_module/analytics', () => ({
  analytics: { init: () => calls.push('analytics'), submitEvent: async () => {} },
}));
vi.mock('../splash_logo', () => ({ getSplashLogo: async () => calls.push('splash logo') }));

const { startUp } = await import('./start_up');
const { AppRouter } = await import('../routes/app_router');
const { MemoryHistory } = await import('../routes/history_port');
const { getIt } = await import('@/core/di/get_it');

beforeEach(() => {
  calls.length = 0;
  fail.disk = false;
  getIt.reset();
});

const makeRouter = () => {
  calls.push('router');
  return new AppRouter(new MemoryHistory('/'));
};

describe('startUp', () => {
  it('runs the steps in order and answers the router once the settings and the logo are ready', async () => {
    const router = await startUp(makeRouter);
    expect(calls).toEqual([
      'settings',
      'core services',
      'registration',
      'cloud core',
      'disk',
      'router',
      'analytics',
      'remote settings',
      'splash logo',
    ]);
    expect(getIt.get(AppRouter)).toBe(router);
  });

  it('a failed awaited step ends the body there', async () => {
    fail.disk = true;
    await expect(startUp(makeRouter)).rejects.toThrow('storage unavailable');
    expect(calls).not.toContain('router');
    expect(calls).not.toContain('remote settings');
  });
});
