// Carries out the action a link left pending, once the app stands on its home tab. The state is
// cleared before the action starts, so each action runs at most once.
import { DeepLinkHandler } from '@/core/deep_link/deep_link_state';

export type CoursePageLoader = (page: number) => Promise<readonly unknown[] | undefined>;

export interface DeepLinkActions {
  showSubscriptionPlans(): Promise<void> | void;
  openViewAll(titleKey: 'new_courses' | 'most_viewed_courses', loader: CoursePageLoader): void;
  openWebPage(url: string): Promise<void>;
  /** Resolves a course's permanent link to its id; undefined when the gateway does not know it. */
  resolveCourse(permanentLink: string): Promise<number | undefined>;
  openCourse(courseId: number): Promise<void>;
  openClips(clipId: number | null): void;
  showSubscriptionSheet(coupon: string | undefined, plan: string | undefined): Promise<void>;
  /** Lets the home page settle before a sheet or the clips feed opens over it. */
  settle(): Promise<void>;
}

export interface DeepLinkAccount {
  readonly isGuest: boolean;
  readonly subscribed: boolean | undefined;
}

export interface HomeLoaders {
  getNewCourses: CoursePageLoader;
  getMostViewedCourses: CoursePageLoader;
}

/** Runs the pending action, if any; answers which one ran ("none" when none did). */
export async function navigateDeepLink(
  home: HomeLoaders,
  account: DeepLinkAccount,
  actions: DeepLinkActions,
): Promise<string> {
  const state = DeepLinkHandler.currentState;
  const value = DeepLinkHandler.currentValue;
  const take = () => {
    DeepLinkHandler.currentState = 'none';
  };
  switch (state) {
    case 'subscriptionPlan':
      take();
      if (account.isGuest) return 'none';
      await actions.showSubscriptionPlans();
      return state;
    case 'newCourses':
      take();
      actions.openViewAll('new_courses', home.getNewCourses);
      return state;
    case 'popularCourses':
      take();
      actions.openViewAll('most_viewed_courses', home.getMostViewedCourses);
      return state;
    case 'webView':
      take();
      await actions.openWebPage(value ?? '');
      return state;
    case 'courseDetails': {
      take();
      const id = await actions.resolveCourse(value ?? '');
      if (id === undefined) return 'none';
      await actions.openCourse(id);
      return state;
    }
    case 'clips': {
      take();
      await actions.settle();
      actions.openClips(clipIdOf(value));
      return state;
    }
    case 'coupon': {
      take();
      if (account.subscribed === true) return 'none';
      await actions.settle();
      const [coupon, plan] = splitCoupon(value ?? '');
      await actions.showSubscriptionSheet(coupon, plan);
      return state;
    }
    default:
      return 'none';
  }
}

/** A clip id is a whole number the gateway can be asked for; anything else falls back to the pool. */
function clipIdOf(value: string | undefined): number | null {
  if (!/^[0-9]+$/.test(value ?? '')) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** "SAVE/3" → SAVE and 3; a part that is the text null (or empty) is none. */
export function splitCoupon(value: string): [string | undefined, string | undefined] {
  const at = value.indexOf('/');
  const part = (s: string) => (s === 'null' || s === '' ? undefined : s);
  return at < 0 ? [part(value), undefined] : [part(value.slice(0, at)), part(value.slice(at + 1))];
}
