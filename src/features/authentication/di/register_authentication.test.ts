import { describe, expect, it } from 'vitest';
import { $initGetIt } from '@/core/di/injection';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { ServiceRegistry } from '@/platform/service_registry';
import { AuthUseCase, LoginByEmailUseCase } from '../domain/use_cases/auth_use_cases';
import { AuthCubit, AuthStateInitial } from '../presentation/cubits/auth_cubit';
import { LoginByEmailInitial } from '../presentation/cubits/login_by_email_cubit';
import { LogoutCubit } from '../presentation/cubits/logout_cubit';
import { UserInfoCubit } from '../presentation/cubits/user_info_cubit';
import { makeLoginByEmailCubit } from '../presentation/sign_in_holders';
import { AuthenticationRepositoryKey } from './register_authentication';

describe('account registrations', () => {
  const getIt = $initGetIt(new ServiceRegistry());

  it('shares the log-out and user-info state holders, and makes the others per request', () => {
    expect(getIt.get(LogoutCubit)).toBe(getIt.get(LogoutCubit));
    expect(getIt.get(UserInfoCubit)).toBe(getIt.get(UserInfoCubit));
    expect(getIt.get(AuthCubit)).not.toBe(getIt.get(AuthCubit));
    expect(getIt.get(AuthUseCase)).not.toBe(getIt.get(AuthUseCase));
    expect(getIt.get(AuthenticationRepositoryKey)).not.toBe(getIt.get(AuthenticationRepositoryKey));
  });

  it('builds the state holders in their initial states', () => {
    expect(getIt.get(AuthCubit).state).toBeInstanceOf(AuthStateInitial);
    expect(makeLoginByEmailCubit(getIt).state).toBeInstanceOf(LoginByEmailInitial);
    expect(getIt.get(LoginByEmailUseCase)).toBeInstanceOf(LoginByEmailUseCase);
    expect(appAccountProvider()).toBe(appAccountProvider());
  });
});
