import { deploymentSettings } from '@/config/deployment_settings';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { DeveloperCubit } from '../presentation/developer_cubit';

export const DeveloperCubitKey = token<DeveloperCubit>('DeveloperCubit');

/** The developer tools exist in a development build, or where the deployment switches them on. */
export function developerToolsAllowed(): boolean {
  return import.meta.env.DEV === true || deploymentSettings().developerToolsEnabled;
}

export function registerDevTools(getIt: ServiceRegistry): void {
  getIt.registerLazySingleton(DeveloperCubitKey, () => new DeveloperCubit());
}
