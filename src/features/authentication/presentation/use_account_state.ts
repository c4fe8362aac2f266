// The account state holders as views reach them: the nearest provided instance, else the one
// app-wide instance from the service registry (so that the screens also work under a root view
// that does not provide them).
import { getIt } from '@/core/di/get_it';
import { appAccountProvider, type MyAccountProvider } from '@/features/profile/my_account_provider';
import { useListenable } from '@/platform/reactive/change_notifier_provider';
import { useBloc } from '@/platform/reactive/react_bindings';
import { AuthCubit } from './cubits/auth_cubit';
import type { ForgetPasswordCubit, SaveNewPasswordCubit } from './cubits/forget_password_cubit';
import type { SignupCubit } from './cubits/signup_cubit';
import type { LoginByEmailCubit } from './cubits/login_by_email_cubit';
import { LogoutCubit } from './cubits/logout_cubit';
import { UserInfoCubit } from './cubits/user_info_cubit';

type Key =
  | typeof AuthCubit
  | typeof LoginByEmailCubit
  | typeof LogoutCubit
  | typeof UserInfoCubit
  | typeof SignupCubit
  | typeof ForgetPasswordCubit
  | typeof SaveNewPasswordCubit;
const appWide = new Map<Key, unknown>();

/**
 * The nearest provided holder of `type`, else the one app-wide instance (made by `make`, by default
 * the service registry's).
 */
export function useAppWide<T>(
  type: Key & (abstract new (...args: never[]) => T),
  make: () => T = () => getIt.get(type) as T,
): T {
  let provided: T | undefined;
  try {
    // The lookup reads one context and then throws when nothing is provided, so the hook order is
    // the same on every render.
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render, only wrapped to catch
    provided = useBloc(type) as T;
  } catch {
    provided = undefined;
  }
  if (provided) return provided;
  let instance = appWide.get(type) as T | undefined;
  if (!instance) {
    instance = make();
    appWide.set(type, instance);
  }
  return instance;
}

export const useAuthCubit = (): AuthCubit => useAppWide<AuthCubit>(AuthCubit);
export const useLogoutCubit = (): LogoutCubit => useAppWide<LogoutCubit>(LogoutCubit);
export const useUserInfoCubit = (): UserInfoCubit => useAppWide<UserInfoCubit>(UserInfoCubit);

/** The app-wide account state; the calling view rebuilds when it notifies. */
export function useMyAccountProvider(): MyAccountProvider {
  return useListenable(appAccountProvider());
}
