/*
 * Wires the account feature together: registerAuthentication hands the presentation layer its
 * bundle of services, then registers the feature's data sources, repositories, use cases and state
 * holders. Most entries are factories, so asking for a use case builds a new repository and data
 * source beneath it, while session state lives in the shared memory and disk repositories. The
 * log-out and user-info holders are shared instead. The downloads object and the social sign-in
 * are kept in module variables that the bundle reads through getters, so they can be replaced or
 * created after the bundle exists.
 */
import { cloudConfigured, initializeCloudCore } from '@/config/firebase_options';
// The account feature's entries of the service registry, and the services its state holders use.
import { deploymentSettings } from '@/config/deployment_settings';
import { ensureLaterBinding } from '@/features/course_details/binding/app_binding';
import { ConfigService, redirectUrl } from '@/config/remote_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { AppLocal } from '@/core/localization/app_local';
import { t } from '@/core/localization/translator';
import {
  type AppStateHolderName,
  type HolderType,
  registerAppStateHolder,
} from '@/core/presentation/app_state_holders';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { APiConstants } from '@/new/data/api/api_constants';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { BaseDiskRepo, DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { crashReporter, recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { browserLaunchQuery } from '@/platform/launch_query';
import { Controllers } from '@/platform/reactive/controller_registry';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { deferredSocialSignIn } from '@/platform/social_sign_in/deferred_social_sign_in';
import type { SocialSignIn } from '@/platform/social_sign_in/social_sign_in';
import { analytics } from '@/quorvane_analytics_module/analytics';
import type { AuthEndpoints, SessionDisk } from '../data/data_sources/auth_ports';
import {
  type AuthenticationDataSources,
  AuthenticationDataSourcesImp,
} from '../data/data_sources/authentication_data_sources';
import {
  type ForgetPasswordDataSources,
  ForgetPasswordDataSourcesImpl,
} from '../data/data_sources/forget_password_data_sources';
import {
  AuthenticationRepositoryImp,
  ForgetPasswordRepositoryImpl,
} from '../data/repositories/authentication_repository_imp';
import type {
  AuthenticationRepository,
  ForgetPasswordRepository,
} from '../domain/repositories/authentication_repository';
import {
  AppleLoginUseCase,
  AuthUseCase,
  CheckUserLoginDeviceUseCase,
  DeleteAccountUseCase,
  DeviceLogoutUseCase,
  FacebookLoginUseCase,
  FacebookUseCase,
  ForgetPasswordUseCase,
  LoginByEmailUseCase,
  LoginByPhoneUseCase,
  LoginUseCase,
  ResendActivationUseCase,
  SaveNewPasswordUseCase,
  SendCodeByEmailUseCase,
  SignupByEmailUseCase,
  SignupByPhoneUseCase,
  SocialLoginUseCase,
  UserAuthorizedUseCase,
  UserInfoUseCase,
  UserSubscriptionPlanUseCase,
  ValidateCodeByEmailUseCase,
} from '../domain/use_cases/auth_use_cases';
import { adOrderPort } from '../domain/ports/ad_order_port';
import type { AccountDownloads } from '../presentation/account_ports';
import { type AccountServices, setAccountServices } from '../presentation/account_services';
import type { ResetLink } from '../presentation/cubits/forget_password_cubit';
import { LaunchResetLinkKey } from '../presentation/launch_reset_link';
import { AuthCubit } from '../presentation/cubits/auth_cubit';
import { LogoutCubit } from '../presentation/cubits/logout_cubit';
import { UserInfoCubit } from '../presentation/cubits/user_info_cubit';

/**
 * Interfaces don't exist at runtime, so these four are registered under tokens; the use cases and
 * cubits are classes and serve as their own keys.
 */
export const AuthenticationDataSourcesKey = token<AuthenticationDataSources>('AuthenticationDataSources');
export const ForgetPasswordDataSourcesKey = token<ForgetPasswordDataSources>('ForgetPasswordDataSources');
export const AuthenticationRepositoryKey = token<AuthenticationRepository>('AuthenticationRepository');
export const ForgetPasswordRepositoryKey = token<ForgetPasswordRepository>('ForgetPasswordRepository');

/** The offline-progress sync and the download controller (found in the controller registry). */
let downloads: AccountDownloads = {
  // Importing the service inside the method keeps the download code from loading until a sync is
  // asked for. The later binding is awaited first, so the sync starts after it.
  async syncOfflineProgress() {
    await ensureLaterBinding();
    const { SyncService } = await import('@/features/course_details/data/download/sync/sync_service');
    await SyncService.syncLessonsWithBackend();
  },
  async deleteAllDownloads() {
    // The controller is looked up and not built here, so the later binding has to finish before
    // the find below.
    await ensureLaterBinding();
    const { CourseDownloadController } = await import(
      '@/features/course_details/controllers/course_download_controller'
    );
    await Controllers.find(CourseDownloadController).deleteAllDownloads();
  },
  async storedDownloads() {
    await ensureLaterBinding();
    const { CourseDownloadController } = await import(
      '@/features/course_details/controllers/course_download_controller'
    );
    return Controllers.find(CourseDownloadController).markStoredDownloads();
  },
  // Unlike its neighbours, this builds its own data source and finds no controller, so it doesn't
  // wait for the later binding.
  async deleteOfflineProgress() {
    const { LocalDataSourceImpl } = await import(
      '@/features/course_details/data/download/local/local_data_source'
    );
    const local = new LocalDataSourceImpl();
    for (const p of await local.getAllLessonOfflineProgress()) {
      // Deletion goes by lesson id, so a record without one is skipped: ids 4, undefined and 9
      // lead to deletions of 4 and 9. Comparing with undefined means that an id of 0 is still
      // deleted. The deletions run one after another, and an error in one ends the loop with the
      // later records still stored.
      if (p.lessonId !== undefined) await local.deleteLessonOfflineProgress(p.lessonId);
    }
  },
};

/** The downloads subsystem hands in its offline-progress sync and its delete-everything here. */
export function setAccountDownloads(d: AccountDownloads): void {
  // The whole object is replaced, so the new one must supply each operation. A bundle handed out
  // earlier sees the change, because it reads this variable on each access.
  downloads = d;
}

/**
 * Kept outside the bundle so that repeated calls of appAccountServices share one sign-in object.
 * It stays undefined until a bundle's social property is first read.
 */
let social: SocialSignIn | undefined;

/** The services of the running app. */
export function appAccountServices(): AccountServices {
  // The getters look their service up on each access. The bundle can therefore be made early in
  // start-up, and it follows a later change of instance.
  return {
    get memory() {
      return MemoryRepo.instance;
    },
    get disk(): SessionDisk {
      return DiskRepo.instance;
    },
    get social() {
      // The deployment settings are read on the first access and then stay fixed for this object,
      // since later reads return the cached one.
      if (!social) {
        const s = deploymentSettings();
        // Without cloud settings cloudApp is null. With them it is a function, so the cloud core
        // isn't initialised merely by creating this object.
        social = deferredSocialSignIn({
          ...s,
          cloudApp: cloudConfigured(s) ? () => initializeCloudCore(s) : null,
        });
      }
      return social;
    },
    analytics: {
      // The calls are wrapped in arrow functions so that analytics stays the receiver; passing the
      // bare methods would lose their "this".
      submitEvent: (name, options) => analytics.submitEvent(name, options),
      logUser: (u) => analytics.logUser(u),
      reset: () => analytics.reset(),
    },
    get downloads() {
      return downloads;
    },
    translate: (key) => t(key),
    guestToken: () => deploymentSettings().guestToken,
    profileImage: (uuid) => new CreateEncryptionRequestBody().createUserProfileImage(uuid),
    languageName: () => new AppLocal().getLanguageName(),
    redirectUrl: () => redirectUrl(),
    // The path brings its own leading slash, so the base address is expected to end without one.
    termsUrl: () => `${deploymentSettings().webAppUrl}/terms-conditions`,
    nonFatal: (e) => recordNonFatal(debugLog, e),
  };
}

/** The "a" and "s" of the password-reset link the app was opened with ("/new_password?a=…&s=…"). */
export function launchResetLink(): ResetLink {
  const query = browserLaunchQuery();
  // A missing parameter becomes an empty string, so both fields are always strings: "?a=12" gives
  // a "12" and s "".
  return { a: query.get('a') ?? '', s: query.get('s') ?? '' };
}

/**
 * The addresses are getters and a function, not copied values, so a data source that keeps this
 * object still sees a base address that changes after it was built.
 */
function endpoints(getIt: ServiceRegistry): AuthEndpoints {
  return {
    get revampBaseURL() {
      return APiConstants.revampBaseURL;
    },
    get clientBaseURL() {
      return APiConstants.clientBaseURL;
    },
    configRevampBaseURL: () => getIt.get(ConfigService).revampBaseURL,
  };
}

/**
 * The entries may stand in almost any order because their dependencies are looked up inside the
 * callbacks. What they need from elsewhere, such as NetworkHelper and ConfigService, must be
 * registered by the time an entry is first requested. The account services are set at once, not on
 * a lookup.
 */
export function registerAuthentication(getIt: ServiceRegistry): void {
  setAccountServices(appAccountServices());

  getIt.registerFactory(AuthenticationDataSourcesKey, () => {
    const network = getIt.get(NetworkHelper);
    const ep = endpoints(getIt);
    getIt.get(ConfigService);
    return new AuthenticationDataSourcesImp({
      network,
      endpoints: ep,
      memory: MemoryRepo.instance,
      disk: DiskRepo.instance,
      recorder: crashReporter(),
      onIdentityUpdated: (identity) => {
        // Outside a browser, as in tests under Node, there is no document and the account state is
        // left alone. The update isn't awaited, so the data source's call doesn't wait for it.
        if (typeof document !== 'undefined') void appAccountProvider().update(identity);
      },
      // The payments port is looked up only when an order arrives, so it may be registered after
      // this feature.
      onSubscriptionOrder: (order) => getIt.get(adOrderPort).handOver(order),
    });
  });
  getIt.registerFactory(
    ForgetPasswordDataSourcesKey,
    () => new ForgetPasswordDataSourcesImpl(getIt.get(NetworkHelper), endpoints(getIt), crashReporter()),
  );
  // Each request makes a new repository over a new data source. That loses nothing between calls,
  // since both are given the shared memory and disk repositories underneath.
  getIt.registerFactory(
    AuthenticationRepositoryKey,
    () => new AuthenticationRepositoryImp(getIt.get(AuthenticationDataSourcesKey), crashReporter()),
  );
  getIt.registerFactory(
    ForgetPasswordRepositoryKey,
    () => new ForgetPasswordRepositoryImpl(getIt.get(ForgetPasswordDataSourcesKey), crashReporter()),
  );

  // A function and not a value, so that the repository is resolved when a use case is made and not
  // during registration.
  const repo = () => getIt.get(AuthenticationRepositoryKey);
  getIt.registerFactory(AuthUseCase, () => new AuthUseCase(repo()));
  getIt.registerFactory(DeleteAccountUseCase, () => new DeleteAccountUseCase(repo()));
  getIt.registerFactory(DeviceLogoutUseCase, () => new DeviceLogoutUseCase(repo()));
  getIt.registerFactory(FacebookLoginUseCase, () => new FacebookLoginUseCase(repo()));
  getIt.registerFactory(FacebookUseCase, () => new FacebookUseCase(repo()));
  getIt.registerFactory(LoginByEmailUseCase, () => new LoginByEmailUseCase(repo()));
  getIt.registerFactory(ResendActivationUseCase, () => new ResendActivationUseCase(repo()));
  getIt.registerFactory(SignupByEmailUseCase, () => new SignupByEmailUseCase(repo()));
  getIt.registerFactory(SocialLoginUseCase, () => new SocialLoginUseCase(repo()));
  getIt.registerFactory(UserInfoUseCase, () => new UserInfoUseCase(repo()));
  getIt.registerFactory(UserSubscriptionPlanUseCase, () => new UserSubscriptionPlanUseCase(repo()));
  // The two password use cases take the separate password repository, which needs neither the
  // session memory nor the disk.
  getIt.registerFactory(
    ForgetPasswordUseCase,
    () => new ForgetPasswordUseCase(getIt.get(ForgetPasswordRepositoryKey)),
  );
  getIt.registerFactory(
    SaveNewPasswordUseCase,
    () => new SaveNewPasswordUseCase(getIt.get(ForgetPasswordRepositoryKey)),
  );
  for (const Stub of [
    AppleLoginUseCase,
    CheckUserLoginDeviceUseCase,
    LoginByPhoneUseCase,
    LoginUseCase,
    SendCodeByEmailUseCase,
    SignupByPhoneUseCase,
    UserAuthorizedUseCase,
    ValidateCodeByEmailUseCase,
  ]) {
    // Each pass of the loop has its own Stub binding, so every callback keeps the class it was
    // registered with. These classes take no repository.
    getIt.registerFactory(Stub, () => new Stub());
  }

  // AuthCubit gets the app-wide account state, so that a fall-back to the guest session shows on
  // every screen (a provider of its own would keep showing the signed-out user).
  getIt.registerFactory(
    AuthCubit,
    () => new AuthCubit(getIt.get(AuthUseCase), getIt.get(BaseDiskRepo) as DiskRepo, appAccountProvider()),
  );
  // makeSaveNewPasswordCubit fetches the link by this key, which spares the password form from
  // reading the launch address itself.
  getIt.registerSingleton(LaunchResetLinkKey, launchResetLink);
  // The account forms' holders are made with the forms' code (presentation/sign_in_holders.ts,
  // presentation/account_form_holders.ts).
  getIt.registerLazySingleton(LogoutCubit, () => new LogoutCubit(getIt.get(DeviceLogoutUseCase)));
  // Both use cases are resolved on the first lookup and the cubit is then kept, so screens that
  // ask for it share one set of user data.
  getIt.registerLazySingleton(
    UserInfoCubit,
    () => new UserInfoCubit(getIt.get(UserInfoUseCase), getIt.get(UserSubscriptionPlanUseCase)),
  );

  // The root view provides these app-wide, each created from the registry on its first lookup.
  const appWide = (name: AppStateHolderName, type: abstract new (...args: never[]) => unknown) =>
    registerAppStateHolder({
      name,
      type: type as HolderType,
      // Creation goes through the registry, so LogoutCubit and UserInfoCubit are the same
      // instances that a direct lookup returns. AuthCubit is a factory entry: each call here makes
      // a new one, and its sharing rests on whoever keeps the created holder.
      create: () => getIt.get(type as HolderType),
    });
  appWide('UserInfoCubit', UserInfoCubit);
  appWide('AuthCubit', AuthCubit);
  appWide('LogoutCubit', LogoutCubit);
}
