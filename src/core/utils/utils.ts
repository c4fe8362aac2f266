/*
 * Gathers static helpers: entering the app as guest, reading a clip id from its code, asking for a
 * store review and decorating categories. The guest entry fills `MemoryRepo` synchronously, starts
 * the disk writes and the account update without waiting for them, and then replaces the route.
 * Decoration looks each category's link up in a constant table. The class keeps no state of its
 * own; what the guest entry shares lives in the memory and disk repositories.
 */
import { deploymentSettings } from '@/config/deployment_settings';
import type { AppRouter } from '@/core/presentation/routes/app_router';
import { HomeScreenRoute } from '@/core/presentation/routes/routes';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { type AuthData, guestAuthData } from '@/new/data/memory/auth_data';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { TokenData } from '@/new/data/memory/token_data';
import { inAppReview } from '@/platform/in_app_review';
import { CategoryDataWithBg, type CategoryLike } from './category_data_with_bg';
import { decodeClipCode } from './clip_code';

/** The id that names the app in the store. */
export const applicationId = 'com.quorvane.learning';

/**
 * One row of the table below; `color` is 32-bit ARGB, so 0xff2c3c9d is opaque with red 2c, green
 * 3c and blue 9d.
 */
interface Decoration {
  readonly sortKey: number;
  readonly whiteIcon: string;
  readonly icon: string;
  readonly color: number;
}

/**
 * Keyed by the exact `permanentLink`, case and punctuation included. The `Languages` row must
 * stay, because it also supplies the icon and colour of categories that are not listed.
 */
const decorations: Readonly<Record<string, Decoration>> = {
  Languages: {
    sortKey: 1,
    whiteIcon: 'assets/home/ic_category_languages_white.svg',
    icon: 'assets/ic_category_languages.svg',
    color: 0xff2c3c9d,
  },
  'Arts-&-Design': {
    sortKey: 2,
    whiteIcon: 'assets/home/ic_category_arts_white.svg',
    icon: 'assets/svg/ic_category_arts.svg',
    color: 0xffcf4320,
  },
  'Soft-Skills': {
    sortKey: 3,
    whiteIcon: 'assets/home/ic_category_skills_white.svg',
    icon: 'assets/ic_category_skills.svg',
    color: 0xff223160,
  },
  'Media,-Photography-&-Film': {
    sortKey: 4,
    whiteIcon: 'assets/home/ic_category_media_white.svg',
    icon: 'assets/ic_category_media.svg',
    color: 0xff6f5af7,
  },
  'Business-Management': {
    sortKey: 5,
    whiteIcon: 'assets/home/ic_category_business_manegement_white.svg',
    icon: 'assets/svg/ic_category_business_management.svg',
    color: 0xffb05f21,
  },
  'Sales-&-Marketing': {
    sortKey: 6,
    whiteIcon: 'assets/home/ic_category_sales_manegement_white.svg',
    icon: 'assets/ic_category_sales_management.svg',
    color: 0xffd6315e,
  },
  'Technology,-Science-&-Productivity': {
    sortKey: 7,
    whiteIcon: 'assets/home/ic_category_science_technology.svg',
    icon: 'assets/ic_category_science_technology.svg',
    color: 0xff0d5ebb,
  },
  'Parenting-&-Relationships': {
    sortKey: 8,
    whiteIcon: 'assets/home/ic_category_relation_white.svg',
    icon: 'assets/ic_category_relations.svg',
    color: 0xff408827,
  },
  'Kids-Development': {
    sortKey: 9,
    whiteIcon: 'assets/home/ic_category_involve_children_skills_white.svg',
    icon: 'assets/ic_category_involve_children_skills.svg',
    color: 0xff8c66aa,
  },
  'Lifestyle-&-Health': {
    sortKey: 10,
    whiteIcon: 'assets/home/ic_category_health_white.svg',
    icon: 'assets/svg/ic_category_health.svg',
    color: 0xfff09822,
  },
  Entrepreneurship: {
    sortKey: 11,
    whiteIcon: 'assets/home/ic_category_leading_business_white.svg',
    icon: 'assets/ic_category_leading_business.svg',
    color: 0xffe91229,
  },
  'Mental-Health-&-Wellness': {
    sortKey: 12,
    whiteIcon: 'assets/home/ic_mental_health_white.svg',
    icon: 'assets/ic_mental_health.svg',
    color: 0xff0d5ebb,
  },
  Education: {
    sortKey: 13,
    whiteIcon: 'assets/home/ic_category_education_white.svg',
    icon: 'assets/ic_education.svg',
    color: 0xff408827,
  },
  History: {
    sortKey: 14,
    whiteIcon: 'assets/home/ic_category_history_white.svg',
    icon: 'assets/ic_history.svg',
    color: 0xffb05f21,
  },
};

/** What the guest entry needs of the calling view. */
export interface GuestEntryContext {
  /** The app-wide account provider the view sees (absent in views outside the root). */
  readonly account?: { update(authData: AuthData): unknown } | null;
  /**
   * Only `replace` is asked for, so a test can pass a plain object as router.
   */
  readonly router: Pick<AppRouter, 'replace'>;
}

/** Services several features share. */
export class Utils {
  /** Enters the app as the built-in guest and shows the shell on its Home tab. */
  static navigateToHomeAsGuestUser(context: GuestEntryContext): void {
    const guestToken = deploymentSettings().guestToken;
    const memory = MemoryRepo.instance;
    // Memory is filled before the route changes, so code that the Home screen runs finds the guest
    // token and identity already there.
    memory.tokenData = new TokenData(guestToken);
    // Not awaited, and a failed write is swallowed: the guest can go on from memory alone. The
    // disk gets a `TokenData` object of its own, not the one held in memory.
    void Utils.#disk()
      .then((disk) => disk?.updateTokenData(new TokenData(guestToken)))
      .catch(() => undefined);
    memory.authData = guestAuthData();
    // Nothing here has contacted the gateway, which the `reachedGateway: false` option passes on.
    void Utils.#disk()
      .then((disk) => disk?.updateAuthData(guestAuthData(), { reachedGateway: false }))
      .catch(() => undefined);
    // The `then` delays the update until the running code has finished, so the route is replaced
    // first. It also turns an exception from `update` into a rejection that the `catch` absorbs;
    // without an account nothing happens.
    void Promise.resolve()
      .then(() => context.account?.update(guestAuthData()))
      .catch(() => undefined);
    context.router.replace(new HomeScreenRoute());
  }

  /**
   * Being async, this turns an exception from the `DiskRepo.instance` getter into a rejection,
   * which the callers' `catch` handles; a direct read would throw in the middle of the guest
   * entry.
   */
  static async #disk(): Promise<DiskRepo> {
    return DiskRepo.instance;
  }

  /**
   * The decimal id of a clip code, or the empty text when the code is empty, holds a character
   * outside the alphabet, or does not stand for exactly one id (a code of [1, 23] is not clip 123).
   */
  static decodeClipId(code: string): string {
    const numbers = decodeClipCode(code);
    // An empty list and a list of two or more numbers both give the empty text; [123] gives "123".
    return numbers.length === 1 ? String(numbers[0]) : '';
  }

  /** Asks for the store review when the platform can, else opens the app's store page. */
  static async requestReview(): Promise<void> {
    const review = inAppReview();
    // This check is awaited without a catch, so its rejection reaches the caller, whereas
    // rejections of the two calls below are dropped. The returned promise settles without waiting
    // for the review or the store page.
    if (await review.isAvailable()) {
      void review.requestReview().catch(() => undefined);
    } else {
      void review
        .openStoreListing({ appStoreId: applicationId, microsoftStoreId: applicationId })
        .catch(() => undefined);
    }
  }

  /** Decorates categories with their order, icon and colour, sorted by order. */
  static convertCategoryDataToWithBG<Id>(
    categories: readonly CategoryLike<Id>[],
    whiteIcons: boolean,
  ): CategoryDataWithBg<Id>[] {
    const fallback = decorations.Languages as Decoration;
    const result = categories.map((category, i) => {
      const link = category.permanentLink ?? '';
      // `hasOwn` keeps links such as `toString` from matching members that the table object
      // inherits; a null link was turned into '' above.
      const found = Object.hasOwn(decorations, link) ? (decorations[link] as Decoration) : undefined;
      const d = found ?? fallback;
      // An unlisted category takes its zero-based position as sort key: at index 2 it gets 2, the
      // same key as `Arts-&-Design`, and at index 0 it comes before `Languages`.
      return new CategoryDataWithBg<Id>(
        category.id,
        found ? found.sortKey : i,
        category.name ?? null,
        whiteIcons ? d.whiteIcon : d.icon,
        d.color,
      );
    });
    // `map` made a new array, so sorting in place leaves the caller's list alone. The sort is
    // stable: categories with equal keys keep their input order.
    return result.sort((a, b) => a.sortKey - b.sortKey);
  }
}
