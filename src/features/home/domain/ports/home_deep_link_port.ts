import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import type { AppRouter } from '@/core/presentation/routes/app_router';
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
}

export const homeDeepLinkPort = token<HomeDeepLinkHandOff>('HomeDeepLinkHandOff');

/** A build without deep links: there is never a pending link to follow from home. */
export const homeWithoutDeepLinks: HomeDeepLinkHandOff = Object.freeze({ handOff: () => {} });
