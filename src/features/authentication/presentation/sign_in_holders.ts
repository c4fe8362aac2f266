// The sign-in's state holder, whose code comes with the sign-in's and the sign-up's pages rather
// than at start.
import { getIt } from '@/core/di/get_it';
import type { ServiceRegistry } from '@/platform/service_registry';
import {
  FacebookLoginUseCase,
  FacebookUseCase,
  LoginByEmailUseCase,
  SocialLoginUseCase,
} from '../domain/use_cases/auth_use_cases';
import { LoginByEmailCubit } from './cubits/login_by_email_cubit';
import { useAppWide } from './use_account_state';

/** A sign-in state holder over the registry's use cases. */
export function makeLoginByEmailCubit(registry: ServiceRegistry = getIt): LoginByEmailCubit {
  return new LoginByEmailCubit(
    registry.get(LoginByEmailUseCase),
    registry.get(SocialLoginUseCase),
    registry.get(FacebookUseCase),
    registry.get(FacebookLoginUseCase),
  );
}

/** The provided sign-in holder, else the one the sign-in and the sign-up share app-wide. */
export const useLoginByEmailCubit = (): LoginByEmailCubit =>
  useAppWide<LoginByEmailCubit>(LoginByEmailCubit, () => makeLoginByEmailCubit());
