export async function showSubscriptionBottomSheet(_args: {
  sourcePageType: string;
  sourcePageName?: string;
  couponCode?: string;
  planId?: string;
}): Promise<void> {}
