import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import type { AppRouter } from '@/core/presentation/routes/app_router';
import { type ReadableRx, rx } from '@/platform/reactive/observable';
import { token } from '@/platform/service_registry';
import type { HomeController } from '../../presentation/controllers/home_controller';

/** What the deep-link handler is given after each build of the home screen. */
export interface HomeDeepLinkContext {
  readonly router: AppRouter;
  readonly controller: HomeController;
  readonly account: MyAccountProvider;
}

/** The deep-link handler: the home screen hands over to it after every build. */
export interface HomeDeepLinkHandOff {
  handOff(context: HomeDeepLinkContext): void;
  /**
   * True while a link's course page is being opened over home, and while it shows: home is then
   * beneath it, out of sight, and leaves its sections' content unbuilt until it comes back.
   */
  readonly opensCourse: ReadableRx<boolean>;
}

export const homeDeepLinkPort = token<HomeDeepLinkHandOff>('HomeDeepLinkHandOff');

/** A build without deep links: there is never a pending link to follow from home. */
export const homeWithoutDeepLinks: HomeDeepLinkHandOff = Object.freeze({
  handOff: () => {},
  opensCourse: rx(false),
});
