/*
 * Fills a fresh service registry through the app's own injection set-up and checks what the
 * account feature left in it. The first test compares two lookups of the same key to tell shared
 * instances from those made per request. The second checks the starting state of the holders, both
 * those taken from the registry and those built by the form functions. Both tests use the same
 * registry, so a shared holder made in one is still there in the other.
 */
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
import {
  makeForgetPasswordCubit,
  makeSaveNewPasswordCubit,
  makeSignupCubit,
  newResendActivationBloc,
} from '../presentation/account_form_holders';
import { ForgetPasswordInitial, SaveNewPasswordInitial } from '../presentation/cubits/forget_password_cubit';
import { ResendActivationInitial } from '../presentation/cubits/resend_activation_bloc';
import { SignupByEmailInitial } from '../presentation/cubits/signup_cubit';
import { AuthenticationRepositoryKey } from './register_authentication';

describe('account registrations', () => {
  // This runs while the tests are being collected, so an error during registration stops the whole
  // suite and not just one test.
  const getIt = $initGetIt(new ServiceRegistry());

  it('shares the log-out and user-info state holders, and makes the others per request', () => {
    expect(getIt.get(LogoutCubit)).toBe(getIt.get(LogoutCubit));
    expect(getIt.get(UserInfoCubit)).toBe(getIt.get(UserInfoCubit));
    expect(getIt.get(AuthCubit)).not.toBe(getIt.get(AuthCubit));
    expect(getIt.get(AuthUseCase)).not.toBe(getIt.get(AuthUseCase));
    // The repository is an interface with no runtime value, so it is looked up by its token and
    // not by a class.
    expect(getIt.get(AuthenticationRepositoryKey)).not.toBe(getIt.get(AuthenticationRepositoryKey));
  });

  it('builds the state holders in their initial states', () => {
    expect(getIt.get(AuthCubit).state).toBeInstanceOf(AuthStateInitial);
    // Passing the registry makes the function resolve its use case here and not from the app's
    // default registry.
    expect(makeLoginByEmailCubit(getIt).state).toBeInstanceOf(LoginByEmailInitial);
    // The forms' holders are made with the forms' code, from what registration leaves in the registry.
    expect(makeSignupCubit(getIt).state).toBeInstanceOf(SignupByEmailInitial);
    expect(makeForgetPasswordCubit(getIt).state).toBeInstanceOf(ForgetPasswordInitial);
    expect(makeSaveNewPasswordCubit(getIt).state).toBeInstanceOf(SaveNewPasswordInitial);
    expect(newResendActivationBloc(getIt)).not.toBe(newResendActivationBloc(getIt));
    expect(newResendActivationBloc(getIt).state).toBeInstanceOf(ResendActivationInitial);
    expect(getIt.get(LoginByEmailUseCase)).toBeInstanceOf(LoginByEmailUseCase);
    // This provider comes from its own function and not from the registry. It must be one
    // instance, because AuthCubit and the screens have to see the same account state.
    expect(appAccountProvider()).toBe(appAccountProvider());
  });
});
