// The order status check's answer and an order's details, read by the rules of json_reader.ts.
import { asObject, type JsonObject, list, num, obj as child, ShapeError, str } from './json_reader';

export interface ItemDiscount {
  readonly discountSourceId?: number;
  readonly discountIdentifier?: string;
  readonly discountAmount?: number;
}

export interface OrderItem {
  readonly itemTypeId?: number;
  readonly item?: { readonly id?: number; readonly name?: string };
  readonly status?: number;
  readonly discountItems?: readonly ItemDiscount[];
}

export interface SubscriptionStatusData {
  readonly orderId?: string;
  readonly finalPrice?: number;
  readonly originalPrice?: number;
  readonly currency?: string;
  readonly paymentMethod?: number;
  /** The Fawry payment reference; empty for a wallet payment. */
  readonly referenceNumber?: string;
  /** 3 paid, 2 pending, anything else failed. */
  readonly status?: number;
  readonly date?: string;
  readonly items?: readonly OrderItem[];
}

/**
 * A number: a JSON number, or a text holding one (the gateway writes some amounts, and at times the
 * order status, as numeric texts). Any other text is a shape error.
 */
function amount(j: JsonObject, key: string): number | undefined {
  const v = j[key];
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return num(j, key);
}

/** A whole number by the rule of `amount`, cut toward zero as `int` does. */
function whole(j: JsonObject, key: string): number | undefined {
  const v = amount(j, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/**
 * A field the status check only stores: one the reader cannot take is left absent, so that it never
 * turns a readable status into a failed check.
 */
function stored<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (e) {
    if (e instanceof ShapeError) return undefined;
    throw e;
  }
}

const discount = (j: JsonObject): ItemDiscount => ({
  discountSourceId: whole(j, 'discountSourceId'),
  discountIdentifier: str(j, 'discountIdentifier'),
  discountAmount: amount(j, 'discountAmount'),
});

const item = (j: JsonObject): OrderItem => ({
  itemTypeId: whole(j, 'itemTypeId'),
  item: child(j, 'item', (i) => ({ id: whole(i, 'id'), name: str(i, 'name') })),
  status: whole(j, 'status'),
  discountItems: list(j, 'discountItems', discount),
});

export class SubscriptionResponseModel {
  constructor(readonly data?: SubscriptionStatusData) {}

  toJson(): JsonObject {
    if (!this.data) return {};
    const d = this.data;
    return {
      data: {
        orderId: d.orderId ?? null,
        finalPrice: d.finalPrice ?? null,
        originalPrice: d.originalPrice ?? null,
        referenceNumber: d.referenceNumber ?? null,
        currency: d.currency ?? null,
        paymentMethod: d.paymentMethod ?? null,
        status: d.status ?? null,
        date: d.date ?? null,
        ...(d.items ? { items: d.items.map((i) => ({ ...i })) } : {}),
      },
    };
  }

  static fromJson(v: unknown): SubscriptionResponseModel {
    const j = asObject(v, 'order status answer');
    return new SubscriptionResponseModel(
      child(j, 'data', (d) => ({
        orderId: str(d, 'orderId'),
        finalPrice: stored(() => amount(d, 'finalPrice')),
        originalPrice: stored(() => amount(d, 'originalPrice')),
        currency: stored(() => str(d, 'currency')),
        paymentMethod: stored(() => whole(d, 'paymentMethod')),
        referenceNumber: str(d, 'referenceNumber'),
        status: whole(d, 'status'),
        date: stored(() => str(d, 'date')),
        items: stored(() => list(d, 'items', item)),
      })),
    );
  }
}

export class SubscriptionOrderDetailsModel {
  constructor(
    readonly plan?: { planId?: string; planName?: string; planNameEn?: string },
    readonly pricing?: { originalPrice?: number; finalPrice?: number; currency?: string },
    readonly payment?: { paymentMethod?: string; paymentDate?: string; couponCode?: string },
    readonly order?: { orderType?: string; orderStatus?: string; failureReason?: string },
  ) {}

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.plan) out.plan = { ...this.plan };
    if (this.pricing) out.pricing = { ...this.pricing };
    if (this.payment) out.payment = { ...this.payment };
    if (this.order) out.order = { ...this.order };
    return out;
  }

  static fromJson(v: unknown): SubscriptionOrderDetailsModel {
    const j = asObject(v, 'order details answer');
    return new SubscriptionOrderDetailsModel(
      child(j, 'plan', (p) => ({
        planId: str(p, 'planId'),
        planName: str(p, 'planName'),
        planNameEn: str(p, 'planNameEn'),
      })),
      child(j, 'pricing', (p) => ({
        originalPrice: amount(p, 'originalPrice'),
        finalPrice: amount(p, 'finalPrice'),
        currency: str(p, 'currency'),
      })),
      child(j, 'payment', (p) => ({
        paymentMethod: str(p, 'paymentMethod'),
        paymentDate: str(p, 'paymentDate'),
        couponCode: str(p, 'couponCode'),
      })),
      child(j, 'order', (o) => ({
        orderType: str(o, 'orderType'),
        orderStatus: str(o, 'orderStatus'),
        failureReason: str(o, 'failureReason'),
      })),
    );
  }
}
