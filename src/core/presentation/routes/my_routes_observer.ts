import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { type Connectivity, type ConnectivityResult, connectivity } from '@/platform/connectivity';
import type { NavigatorObserver, ObservedRoute } from './navigator_observer';
import { LoginScreenRoute } from './routes';

/** The router the gate replaces the top page of (the app router from the registry). */
export interface TopPageReplacer {
  replace(route: LoginScreenRoute): void;
}

/**
 * Guest gate of the shell's tab router: a guest who opens My Courses while online is sent to
 * sign-in. Offline guests reach My Courses, where the downloaded courses are.
 */
export class MyRoutesObserver implements NavigatorObserver {
  isConnected = false;
  readonly #connectivity: Connectivity;
  #subscription: (() => void) | null = null;
  #disposed = false;

  constructor(
    private readonly router: () => TopPageReplacer,
    connectivityHandle: Connectivity = connectivity(),
    private readonly memory: () => MemoryRepo = () => MemoryRepo.instance,
  ) {
    this.#connectivity = connectivityHandle;
  }

  async initConnectivity(): Promise<void> {
    try {
      this.updateConnectionStatus(await this.#connectivity.checkConnectivity());
    } catch {
      // The flag keeps its value.
    }
  }

  updateConnectionStatus(result: ConnectivityResult): void {
    this.isConnected = result === 'mobile' || result === 'wifi';
  }

  async didInitTabRoute(route: ObservedRoute, previousRoute: ObservedRoute | null): Promise<void> {
    await this.initConnectivity();
    if (this.#disposed) return;
    this.#subscription?.();
    this.#subscription = this.#connectivity.onConnectivityChanged((r) => this.updateConnectionStatus(r));
    if (!(route.name ?? 'null').includes('LearningNavigationScreenRoute')) return;
    const auth = this.memory().authData;
    const isGuest = auth?.isGuest !== false;
    if (!isGuest || !this.isConnected) return;
    const fromProfile =
      previousRoute !== null && (previousRoute.name ?? 'null').includes('ProfileScreenRoute');
    this.router().replace(new LoginScreenRoute({ lastPath: fromProfile ? 'profile' : 'my_learning' }));
  }

  /** The tab router is gone: stop following connectivity. */
  dispose(): void {
    this.#disposed = true;
    this.#subscription?.();
    this.#subscription = null;
  }
}
