// The home feature's entries of the service registry and of the initial binding.
import { NetworkHelper } from '@/core/data/network/network_helper';
import { homeTabStartPort } from '@/core/presentation/appbar/home_tab_start_port';
import { firstScreenContent } from '@/core/presentation/startup/after_first_screen';
import { homeFirstLoadsPort } from '@/features/authentication/domain/ports/home_first_loads_port';
import type { AppBindingEntry } from '@/features/course_details/binding/app_binding';
import { setCoursePagePorts } from '@/features/course_details/manager/course_page_ports';
import { shellStartPort } from '@/features/navigation_main/domain/ports/shell_start_port';
import { offlinePagePort } from '@/features/profile/domain/ports/offline_page_port';
import { Controllers } from '@/platform/reactive/controller_registry';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { type HomeDataSources, HomeDataSourcesImpl } from '../data/data_sources/home_data_sources';
import { HomeRepositoryImpl } from '../data/repositories/home_repository_impl';
import type { HomeRepository } from '../domain/repositories/home_repository';
import {
  FeaturedCoursesUseCase,
  FreeCoursesUseCase,
  GetAssignedCoursesUseCase,
  GetCategorizedAssignedCoursesUseCase,
  GetPrivateCoursesUseCase,
  GetProgressTrackerLearnerGoalAchievementUseCase,
  GetProgressTrackerLearnerGoalProgressUseCase,
  GetProgressTrackerLearnerGoalUseCase,
  GetProgressTrackerOrganizationGoalStreaksUseCase,
  MarketingCoursesUseCase,
  MostViewedCoursesUseCase,
  NewCoursesUseCase,
  PopularCoursesUseCase,
} from '../domain/use_cases/home_use_cases';
import { HomeController } from '../presentation/controllers/home_controller';
import { createHomeController } from '../presentation/controllers/home_controller_builder';
import { ViewAllCategorizedAssignedCoursesCubit } from '../presentation/cubit/view_all_categorized_assigned_courses_cubit';
import { HomeErrorWidget } from '../presentation/widgets/home_error_widget';

/**
 * Interfaces don't exist at run time, so these tokens serve as their lookup keys. The use cases
 * below are classes and act as their own keys.
 */
export const HomeDataSourcesKey = token<HomeDataSources>('HomeDataSources');
export const HomeRepositoryKey = token<HomeRepository>('HomeRepository');

/** Every home data source, repository, use case and state holder is a factory. */
export function registerHome(getIt: ServiceRegistry): void {
  // Home's cards come with its lists: the work waiting for the first screen waits for them.
  firstScreenContent.reportsContent('HomeScreenRoute');
  // The component sits behind a port, so the profile feature can show it without importing from
  // home.
  getIt.registerLazySingleton(offlinePagePort, () => ({ OfflinePage: HomeErrorWidget }));
  // The client is looked up when a data source is made, not at registration, so it may be
  // registered later than this line runs. Each data source is new, but they all share that one
  // client.
  getIt.registerFactory(HomeDataSourcesKey, () => new HomeDataSourcesImpl(getIt.get(NetworkHelper)));
  getIt.registerFactory(HomeRepositoryKey, () => new HomeRepositoryImpl(getIt.get(HomeDataSourcesKey)));
  // A function, not a value: it runs inside each factory below, so every use case gets a
  // repository of its own and nothing is resolved while registering.
  const repo = () => getIt.get(HomeRepositoryKey);
  // Each shell finds the home controller when it starts, so that it exists.
  getIt.registerSingleton(shellStartPort, { start: () => void Controllers.find(HomeController) });
  // The shared app bar's back action re-runs the home start on a home path.
  getIt.registerSingleton(homeTabStartPort, { start: () => Controllers.find(HomeController).onInit() });
  // Lets sign-in start the first lists before the home view exists. Finding the controller builds
  // it if needed, and since it is then kept, the home view meets the same instance and can take
  // the loads already under way.
  getIt.registerSingleton(homeFirstLoadsPort, {
    start: (account) => Controllers.find(HomeController).startFirstLoads(account),
  });
  // This and the registrations below share one pattern: each lookup makes a new use case over a
  // new repository. That is cheap, as the objects only pass calls on.
  getIt.registerFactory(FeaturedCoursesUseCase, () => new FeaturedCoursesUseCase(repo()));
  getIt.registerFactory(FreeCoursesUseCase, () => new FreeCoursesUseCase(repo()));
  getIt.registerFactory(GetAssignedCoursesUseCase, () => new GetAssignedCoursesUseCase(repo()));
  getIt.registerFactory(
    GetCategorizedAssignedCoursesUseCase,
    () => new GetCategorizedAssignedCoursesUseCase(repo()),
  );
  getIt.registerFactory(GetPrivateCoursesUseCase, () => new GetPrivateCoursesUseCase(repo()));
  getIt.registerFactory(
    GetProgressTrackerLearnerGoalAchievementUseCase,
    () => new GetProgressTrackerLearnerGoalAchievementUseCase(repo()),
  );
  getIt.registerFactory(
    GetProgressTrackerLearnerGoalUseCase,
    () => new GetProgressTrackerLearnerGoalUseCase(repo()),
  );
  // The goal id is an argument of the call, not of the constructor, so this registration needs to
  // know nothing about the current goal.
  getIt.registerFactory(
    GetProgressTrackerLearnerGoalProgressUseCase,
    () => new GetProgressTrackerLearnerGoalProgressUseCase(repo()),
  );
  getIt.registerFactory(
    GetProgressTrackerOrganizationGoalStreaksUseCase,
    () => new GetProgressTrackerOrganizationGoalStreaksUseCase(repo()),
  );
  getIt.registerFactory(MarketingCoursesUseCase, () => new MarketingCoursesUseCase(repo()));
  getIt.registerFactory(MostViewedCoursesUseCase, () => new MostViewedCoursesUseCase(repo()));
  getIt.registerFactory(NewCoursesUseCase, () => new NewCoursesUseCase(repo()));
  getIt.registerFactory(PopularCoursesUseCase, () => new PopularCoursesUseCase(repo()));
  // One lookup makes a whole new chain: cubit, use case, repository and data source, down to the
  // shared client. Two lookups therefore never share cubit state, and whoever shows the state must
  // hold on to the cubit it got.
  getIt.registerFactory(
    ViewAllCategorizedAssignedCoursesCubit,
    () => new ViewAllCategorizedAssignedCoursesCubit(getIt.get(GetCategorizedAssignedCoursesUseCase)),
  );
}

/** The initial binding's home step: the controller is built on its first find and kept. */
export const homeBindingEntry: AppBindingEntry = {
  step: 'HomeController',
  // Has to run before any of the start ports above is called, since they find the controller
  // registered here. It may run after registerHome itself, because those ports look the controller
  // up only when started.
  register: () => {
    // The builder is handed over uncalled; calling it here would build the controller during
    // startup.
    Controllers.lazyPut(HomeController, createHomeController);
    // Leaving a course page reloads the home lists.
    setCoursePagePorts({
      // Evaluated anew on each call. Checking the registration first avoids a find with nothing
      // behind it, and undefined tells the course page that there is no home to refresh. If the
      // controller is registered but not yet built, the find builds it.
      homeRefresh: () =>
        Controllers.isRegistered(HomeController)
          ? Controllers.find(HomeController).refreshNotifier
          : undefined,
    });
  },
};
