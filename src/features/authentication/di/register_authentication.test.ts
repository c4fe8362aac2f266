import { describe, expect, it } from 'vitest';
import { $initGetIt } from '@/core/di/injection';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { ServiceRegistry } from '@/platform/service_registry';
import { AuthUseCase, LoginByEmailUseCase } from '../domain/use_cases/auth_use_cases';
import { AuthCubit, AuthStateInitial } from '../presentation/cubits/auth_cubit';
import { LoginByEmailCubit, LoginByEmailInitial } from '../presentation/cubits/login_by_email_cubit';
import { LogoutCubit } from '../presentation/cubits/logout_cubit';
import { UserInfoCubit } from '../presentation/cubits/user_info_cubit';
import { AuthenticationRepositoryKey } from './register_authentication';

describe('account registrations', () => {
  const getIt = $initGetIt(new ServiceRegistry());

  it('shares the log-out and user-info state holders, and makes the others per request', () => {
    expect(getIt.get(LogoutCubit)).toBe(getIt.get(LogoutCubit));
    expect(getIt.get(UserInfoCubit)).toBe(getIt.get(UserInfoCubit));
    expect(getIt.get(AuthCubit)).not.toBe(getIt.get(AuthCubit));
    expect(getIt.get(LoginByEmailCubit)).not.toBe(getIt.get(LoginByEmailCubit));
    expect(getIt.get(AuthUseCase)).not.toBe(getIt.get(AuthUseCase));
    expect(getIt.get(AuthenticationRepositoryKey)).not.toBe(getIt.get(AuthenticationRepositoryKey));
  });

  it('builds the state holders in their initial states', () => {
    expect(getIt.get(AuthCubit).state).toBeInstanceOf(AuthStateInitial);
    expect(getIt.get(LoginByEmailCubit).state).toBeInstanceOf(LoginByEmailInitial);
    expect(getIt.get(LoginByEmailUseCase)).toBeInstanceOf(LoginByEmailUseCase);
    expect(appAccountProvider()).toBe(appAccountProvider());
  });
});

describe('restoreStoredSession', () => {
  it('puts the stored session into memory and the account state, unless a session is already there', async () => {
    const { freshSession, endSession } = await import('@/core/data/network/testing/test_session');
    const { AuthData } = await import('@/new/data/memory/auth_data');
    const { TokenData } = await import('@/new/data/memory/token_data');
    const { restoreStoredSession } = await import('./register_authentication');
    const { setAccountServices, bareAccountServices } = await import('../presentation/account_services');
    const { resetAppAccountProviderForTests } = await import('@/features/profile/my_account_provider');
    try {
      const s = await freshSession(5999);
      setAccountServices(bareAccountServices(s.memory, s.disk));
      resetAppAccountProviderForTests();
      const user = new AuthData({
        isGuest: false,
        loginProvider: 'email',
        uuid: 'u1',
        username: 'M',
        platform: '07',
      });
      await s.disk.updateAuthData(user);
      await s.disk.updateTokenData(new TokenData('a=1; b=2;'));
      await restoreStoredSession();
      expect(s.memory.tokenData?.token).toBe('a=1; b=2;');
      expect(appAccountProvider().isGuest).toBe(false);
      expect(appAccountProvider().isB2B).toBe(true);

      s.memory.tokenData = new TokenData('newer');
      await restoreStoredSession();
      expect(s.memory.tokenData.token).toBe('newer');
    } finally {
      endSession();
      setAccountServices(undefined);
    }
  });
});
