import type { SessionStore } from '@/platform/session_store';
import type { PurchaseContext } from './payment_status';

const PENDING_KEY = 'payments.pendingOrder';

/** The order left for a payment page, kept for the tab's session; never card data. */
export interface PendingOrder {
  readonly orderId: string;
  readonly purchase: PurchaseContext;
}

export type ReturnReading =
  | { readonly kind: 'order'; readonly orderId: string; readonly frn: string; readonly pending: PendingOrder }
  | { readonly kind: 'rejected'; readonly reason: string };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const samePlace = (a: URL, b: URL) => a.origin === b.origin && a.pathname === b.pathname;

/**
 * The hand-over between leaving for a payment page and coming back: the order just placed is
 * remembered, and a return address is believed only when it is the configured one (origin and
 * path, also for an inner "r" address) and names that very order.
 */
export class PaymentReturn {
  constructor(
    private readonly store: SessionStore,
    /** The configured return address. */
    private readonly returnAddress: () => string,
  ) {}

  remember(order: PendingOrder): void {
    this.store.set(PENDING_KEY, JSON.stringify(order));
  }

  pending(): PendingOrder | null {
    const raw = this.store.get(PENDING_KEY);
    if (!raw) return null;
    try {
      const v = JSON.parse(raw) as Partial<PendingOrder>;
      if (typeof v.orderId !== 'string' || v.orderId === '' || typeof v.purchase !== 'object' || !v.purchase)
        return null;
      const p = v.purchase as Record<string, unknown>;
      const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : undefined);
      const price = typeof p.price === 'number' ? p.price : undefined;
      return {
        orderId: v.orderId,
        purchase: {
          planId: text('planId'),
          planType: text('planType'),
          price,
          currency: text('currency'),
          couponCode: text('couponCode'),
        },
      };
    } catch {
      return null;
    }
  }

  forget(): void {
    this.store.remove(PENDING_KEY);
  }

  read(address: string): ReturnReading {
    const expected = parse(this.returnAddress());
    const outer = parse(address);
    if (!expected || !outer || !samePlace(outer, expected)) {
      return { kind: 'rejected', reason: 'not the configured return address' };
    }
    let source = outer;
    const inner = outer.searchParams.get('r');
    if (inner !== null) {
      const r = parse(inner);
      if (!r || !samePlace(r, expected)) return { kind: 'rejected', reason: 'the inner address is not ours' };
      source = r;
    }
    const orderId = source.searchParams.get('orderId');
    if (!orderId) return { kind: 'rejected', reason: 'no order id' };
    const pending = this.pending();
    if (!pending || pending.orderId !== orderId) {
      return { kind: 'rejected', reason: 'not the order just placed' };
    }
    return { kind: 'order', orderId, frn: source.searchParams.get('frn') ?? '', pending };
  }
}
