/*
 * Holds the subscription plan records and converts them from and to JSON. Reading descends from
 * the plans answer to each plan, then to its price block and discounts, and an error at any depth
 * fails the whole answer. Writing puts null for most absent fields and omits an absent price block
 * or discount list. The readers take null and missing alike, so a written plan reads back with the
 * same values, which copying relies on.
 */
import {
  asObject,
  defined,
  type JsonObject,
  PaymentFormatError,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
  readTexts,
} from './json_fields';

/** One discount included in a price. */
export interface DiscountItems {
  readonly discountSourceId?: number;
  readonly discountIdentifier?: string;
  readonly discountAmount?: number;
}

/** The price block of a plan; "price" 0 marks a free plan. */
export interface Price {
  /**
   * The fields are independent and none is computed from another. A missing "price" stays
   * undefined and must not be taken for the 0 of a free plan.
   */
  readonly currency?: string;
  readonly price?: number;
  readonly originalPrice?: number;
  readonly pricePerMonth?: number;
  readonly originalPricePerMonth?: number;
  readonly priceInUsd?: number;
  readonly originalPriceInUsd?: number;
  readonly pricePerMonthInUsd?: number;
  readonly originalPricePerMonthInUsd?: number;
}

/** One subscription plan as the plan list sends it. */
export interface SubscriptionPlanModel {
  readonly planId?: string;
  readonly name?: string;
  readonly nameEn?: string;
  readonly description?: string;
  readonly subtitle?: string;
  readonly discountMessage?: string;
  readonly message?: string;
  readonly duration?: number;
  readonly price?: Price;
  readonly discountItems?: readonly DiscountItems[];
  readonly paymentMethods?: readonly string[];
}

/**
 * An answer without "plans" gives no list at all, not an empty one, so users of this record have
 * to handle both.
 */
export interface SubscriptionPlansResponseModel {
  /** The plans; the state holder sorts this very list and replaces entries in it. */
  readonly plans?: SubscriptionPlanModel[];
  readonly countryCode?: string;
}

/** "discountAmount": a decimal, an integer taken as a decimal, or a text holding a number; else absent. */
function discountAmount(j: JsonObject): number | undefined {
  // Read directly from the object, because the shared number reader would reject a text.
  const v = j.discountAmount;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    // Number('') and Number('  ') are both 0, so a blank text is turned into NaN first; otherwise
    // it would pass as a discount of 0. " 12.5 " gives 12.5, while "12%" throws.
    const n = v.trim() === '' ? Number.NaN : Number(v);
    if (!Number.isFinite(n)) throw new PaymentFormatError('"discountAmount" must hold a number');
    return n;
  }
  // Other types, such as true or an object, are dropped quietly here, unlike in the strict
  // readers, so one of them does not cost the whole plan list.
  return undefined;
}

export const DiscountItems = {
  fromJson(v: unknown): DiscountItems {
    const j = asObject(v, 'a discount');
    return defined({
      discountSourceId: readInt(j, 'discountSourceId'),
      discountIdentifier: readText(j, 'discountIdentifier'),
      discountAmount: discountAmount(j),
    });
  },
  // An amount that arrived as the text "7.5" is written as the number 7.5, since only the
  // converted value is kept.
  toJson(d: DiscountItems) {
    return {
      discountSourceId: d.discountSourceId ?? null,
      discountIdentifier: d.discountIdentifier ?? null,
      discountAmount: d.discountAmount ?? null,
    };
  },
};

export const Price = {
  fromJson(v: unknown): Price {
    const j = asObject(v, 'a price');
    return defined({
      currency: readText(j, 'currency'),
      price: readNumber(j, 'price'),
      originalPrice: readNumber(j, 'originalPrice'),
      pricePerMonth: readNumber(j, 'pricePerMonth'),
      originalPricePerMonth: readNumber(j, 'originalPricePerMonth'),
      priceInUsd: readNumber(j, 'priceInUsd'),
      originalPriceInUsd: readNumber(j, 'originalPriceInUsd'),
      pricePerMonthInUsd: readNumber(j, 'pricePerMonthInUsd'),
      originalPricePerMonthInUsd: readNumber(j, 'originalPricePerMonthInUsd'),
    });
  },
  // All the keys are written even when empty; the null values read back as absent fields.
  toJson(p: Price) {
    return {
      currency: p.currency ?? null,
      price: p.price ?? null,
      originalPriceInUsd: p.originalPriceInUsd ?? null,
      priceInUsd: p.priceInUsd ?? null,
      pricePerMonthInUsd: p.pricePerMonthInUsd ?? null,
      originalPricePerMonthInUsd: p.originalPricePerMonthInUsd ?? null,
      originalPrice: p.originalPrice ?? null,
      pricePerMonth: p.pricePerMonth ?? null,
      originalPricePerMonth: p.originalPricePerMonth ?? null,
    };
  },
};

export const SubscriptionPlanModel = {
  fromJson(v: unknown): SubscriptionPlanModel {
    const j = asObject(v, 'a plan');
    // Payment methods must all be texts: one number in that list throws, and the plan is not
    // returned with the rest of its fields.
    return defined({
      planId: readText(j, 'planId'),
      name: readText(j, 'name'),
      nameEn: readText(j, 'nameEn'),
      description: readText(j, 'description'),
      subtitle: readText(j, 'subtitle'),
      discountMessage: readText(j, 'discountMessage'),
      message: readText(j, 'message'),
      duration: readNumber(j, 'duration'),
      price: readRecord(j, 'price', Price.fromJson),
      discountItems: readList(j, 'discountItems', DiscountItems.fromJson),
      paymentMethods: readTexts(j, 'paymentMethods'),
    });
  },
  toJson(p: SubscriptionPlanModel) {
    // The payment methods go into a new array, so changing the result does not touch the plan's
    // own list.
    return {
      planId: p.planId ?? null,
      description: p.description ?? null,
      ...(p.price ? { price: Price.toJson(p.price) } : {}),
      subtitle: p.subtitle ?? null,
      discountMessage: p.discountMessage ?? null,
      duration: p.duration ?? null,
      paymentMethods: p.paymentMethods ? [...p.paymentMethods] : null,
      message: p.message ?? null,
      nameEn: p.nameEn ?? null,
      name: p.name ?? null,
      ...(p.discountItems ? { discountItems: p.discountItems.map(DiscountItems.toJson) } : {}),
    };
  },
  /** A separate plan with the same values: written as JSON and read back. */
  copy(p: SubscriptionPlanModel): SubscriptionPlanModel {
    // A field added to the plan must be handled by both toJson and fromJson, or the copy silently
    // loses it. JSON also has no NaN or Infinity: a duration of NaN is written as null and is
    // absent from the copy.
    return SubscriptionPlanModel.fromJson(JSON.parse(JSON.stringify(SubscriptionPlanModel.toJson(p))));
  },
};

export const SubscriptionPlansResponseModel = {
  fromJson(v: unknown): SubscriptionPlansResponseModel {
    const j = asObject(v, 'the plans answer');
    // One malformed plan rejects the whole answer instead of being skipped. The list is a new
    // array, so sorting it in place leaves the raw answer in its order.
    return defined({
      plans: readList(j, 'plans', SubscriptionPlanModel.fromJson),
      countryCode: readText(j, 'countryCode'),
    });
  },
};
