import type { PageAddress } from '@/platform/page_address';
import type { PaymentReturn } from '../domain/payment_return';
import type { PurchaseContext } from '../domain/payment_status';

/** A payment page address the app may leave for: http or https only. */
export function payLinkOf(link: string | undefined): string | null {
  const text = (link ?? '').trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Leaves the app for the order's payment page; the order and its analytics context are kept for
 * the tab's session, so that the return address can be matched to this order.
 */
export function leaveForPayment(
  link: string,
  order: { orderId: string; purchase: PurchaseContext },
  deps: { returns: PaymentReturn; page: PageAddress },
): void {
  deps.returns.remember(order);
  deps.page.visit(link);
}
