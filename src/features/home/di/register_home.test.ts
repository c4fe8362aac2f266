/*
 * Checks what the home feature puts into the service registry and the controller registry, and
 * when those objects come to life. The first test looks things up in a registry of its own and
 * compares identities. The second fills the shared registry, runs the app binding and then the
 * shell's start hook, in that order, because the hook finds a controller that the binding must
 * have registered. Both registries are global, so they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { getIt } from '@/core/di/get_it';
import { $initGetIt } from '@/core/di/injection';
import { AppBinding } from '@/features/course_details/binding/app_binding';
import { appBindingEntries } from '@/features/course_details/binding/app_binding_entries';
import { runShellStartHook } from '@/features/navigation_main/presentation/shell_tabs';
import { Controllers } from '@/platform/reactive/controller_registry';
import { ServiceRegistry } from '@/platform/service_registry';
import { HomeDataSourcesImpl } from '../data/data_sources/home_data_sources';
import { NewCoursesUseCase } from '../domain/use_cases/home_use_cases';
import { HomeController } from '../presentation/controllers/home_controller';
import { ViewAllCategorizedAssignedCoursesCubit } from '../presentation/cubit/view_all_categorized_assigned_courses_cubit';
import { HomeDataSourcesKey } from './register_home';

afterEach(() => {
  Controllers.reset();
  getIt.reset();
});

describe('home registrations', () => {
  it('makes new home objects per lookup over the one shared HTTP client', () => {
    const getIt = $initGetIt(new ServiceRegistry());
    const a = getIt.get(HomeDataSourcesKey);
    const b = getIt.get(HomeDataSourcesKey);
    expect(a).not.toBe(b);
    expect(a).toBeInstanceOf(HomeDataSourcesImpl);
    // The cast reaches a private field, to show that separate data sources still hold the same
    // client instance.
    expect((a as unknown as { network: unknown }).network).toBe(getIt.get(NetworkHelper));
    expect(getIt.get(NewCoursesUseCase)).not.toBe(getIt.get(NewCoursesUseCase));
    expect(getIt.get(ViewAllCategorizedAssignedCoursesCubit).state).toBeNull();
  });

  it('registers the home controller to be built on first find, which the shell start does', () => {
    // The start hook takes no registry argument, so this test fills the shared one instead of a
    // local one.
    getIt.reset();
    $initGetIt(getIt);
    new AppBinding(appBindingEntries).dependencies();
    expect(Controllers.isRegistered(HomeController)).toBe(true);
    // Registering alone must not build the controller; only the find inside the start hook does.
    expect(Controllers.isCreated(HomeController)).toBe(false);
    runShellStartHook();
    expect(Controllers.isCreated(HomeController)).toBe(true);
    const controller = Controllers.find(HomeController);
    expect(controller.completedSkillsCount).toBe(0);
    // Later finds give the same instance, so state kept in the controller survives between
    // lookups.
    expect(Controllers.find(HomeController)).toBe(controller);
  });
});
