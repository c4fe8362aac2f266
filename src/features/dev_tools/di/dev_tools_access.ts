import { deploymentSettings } from '@/config/deployment_settings';
import { Deferred } from '@/core/di/deferred';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import type { DeveloperCubit } from '../presentation/developer_cubit';

/** The developers' page's holder, one for the process; its code comes with the page's. */
export const DeveloperCubitKey = token<Deferred<DeveloperCubit>>('DeveloperCubit');

/** The developer tools exist in a development build, or where the deployment switches them on. */
export function developerToolsAllowed(): boolean {
  return import.meta.env.DEV === true || deploymentSettings().developerToolsEnabled;
}

export function registerDevTools(getIt: ServiceRegistry): void {
  getIt.registerSingleton(
    DeveloperCubitKey,
    new Deferred('DeveloperCubit', () =>
      import('../presentation/developer_cubit').then((m) => new m.DeveloperCubit()),
    ),
  );
}
