import { getIt } from '@/core/di/get_it';
import { shellStartPort } from '../domain/ports/shell_start_port';
/** One item of the shell's bottom bar. */
export interface ShellTab {
  /** The tab's route. */
  readonly route: string;
  /** A translation key, or null for the fixed label. */
  readonly labelKey: string | null;
  readonly fixedLabel?: string;
  readonly icon: string;
  /** The active icon: the same asset tinted red, or an asset of its own drawn as it is. */
  readonly activeIcon: { readonly tinted: true } | { readonly asset: string };
}

const tinted = { tinted: true } as const;

/** The tabs in order; Clips only while the clips feature is on. */
export function shellTabs(clipsEnabled: boolean): readonly ShellTab[] {
  const tabs: ShellTab[] = [
    { route: 'HomeScreenRoute', labelKey: 'Home', icon: 'assets/ic_home.svg', activeIcon: tinted },
    { route: 'SearchScreenRoute', labelKey: 'Search', icon: 'assets/ic_search.svg', activeIcon: tinted },
  ];
  if (clipsEnabled) {
    tabs.push({
      route: 'ClipsPageRoute',
      labelKey: null,
      fixedLabel: 'Clips',
      icon: 'assets/svg/clips/clips_not_active.svg',
      activeIcon: { asset: 'assets/svg/clips/clips_active.svg' },
    });
  }
  tabs.push(
    {
      route: 'LearningNavigationScreenRoute',
      labelKey: 'My_Courses',
      icon: 'assets/my_courses.svg',
      activeIcon: tinted,
    },
    { route: 'ProfileScreenRoute', labelKey: 'Profile', icon: 'assets/ic_profile.svg', activeIcon: tinted },
  );
  return tabs;
}

/** The home tab's controller is obtained (and so created) when a shell starts. */
export function runShellStartHook(): void {
  getIt.get(shellStartPort).start();
}
