// The pending action of the last deep link, carried out later by the screen it concerns, which
// sets the state back to `none`.

export type DeepLinkState =
  | 'none'
  | 'appLaunchedFromDeepLink'
  | 'category'
  | 'clips'
  | 'coupon'
  | 'courseDetails'
  | 'newCourses'
  | 'popularCourses'
  | 'subscriptionPlan'
  | 'webView';

/** The process-wide pending values: the action and its argument (for a category, its letters). */
export const DeepLinkHandler: { currentState: DeepLinkState; currentValue: string | undefined } = {
  currentState: 'none',
  currentValue: undefined,
};

/** A category link's key: its text with every character other than A to Z and a to z removed. */
export function categoryKey(text: string): string {
  return text.replace(/[^A-Za-z]/g, '');
}
