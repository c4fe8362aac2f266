// The state holders of the sign-up, password-reset and activation-mail forms, whose code comes with
// those forms' pages rather than at start.
import { getIt } from '@/core/di/get_it';
import type { ServiceRegistry } from '@/platform/service_registry';
import {
  ForgetPasswordUseCase,
  ResendActivationUseCase,
  SaveNewPasswordUseCase,
  SignupByEmailUseCase,
} from '../domain/use_cases/auth_use_cases';
import { ForgetPasswordCubit, SaveNewPasswordCubit } from './cubits/forget_password_cubit';
import { ResendActivationBloc } from './cubits/resend_activation_bloc';
import { SignupCubit } from './cubits/signup_cubit';
import { LaunchResetLinkKey } from './launch_reset_link';
import { useAppWide } from './use_account_state';

export const makeSignupCubit = (registry: ServiceRegistry = getIt): SignupCubit =>
  new SignupCubit(registry.get(SignupByEmailUseCase));

export const makeForgetPasswordCubit = (registry: ServiceRegistry = getIt): ForgetPasswordCubit =>
  new ForgetPasswordCubit(registry.get(ForgetPasswordUseCase));

export const makeSaveNewPasswordCubit = (registry: ServiceRegistry = getIt): SaveNewPasswordCubit =>
  new SaveNewPasswordCubit(registry.get(SaveNewPasswordUseCase), registry.get(LaunchResetLinkKey));

/** A new activation-mail resender (one per resend). */
export const newResendActivationBloc = (registry: ServiceRegistry = getIt): ResendActivationBloc =>
  new ResendActivationBloc(registry.get(ResendActivationUseCase));

/** The provided holder of each form, else the one app-wide instance, made on first use. */
export const useSignupCubit = (): SignupCubit =>
  useAppWide<SignupCubit>(SignupCubit, () => makeSignupCubit());
export const useForgetPasswordCubit = (): ForgetPasswordCubit =>
  useAppWide<ForgetPasswordCubit>(ForgetPasswordCubit, () => makeForgetPasswordCubit());
export const useSaveNewPasswordCubit = (): SaveNewPasswordCubit =>
  useAppWide<SaveNewPasswordCubit>(SaveNewPasswordCubit, () => makeSaveNewPasswordCubit());
