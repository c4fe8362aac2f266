import { asObject, defined, readText } from './json_fields';

/** The payment-method kinds of the confirm page's rows, with their row values. */
export enum PaymentMethodsEnum {
  fawry = 4,
  mobileWallet = 5,
  paymob = 9,
  checkout = 8,
}

/** The order's method names. */
export type PaymentMethodName = 'Checkout' | 'Paymob' | 'Mobile_Wallet' | 'Fawry';

export interface PaymentDetails {
  readonly paymentMethod?: PaymentMethodName;
  /** The Egyptian mobile number, digits only (Fawry and wallet). */
  readonly phoneNumber?: string;
  /** The card token of the card gateway (Checkout). */
  readonly creditCardToken?: string;
}

/** An order: the plan, the coupon and how it is paid; never a price. */
export interface PayRequest {
  readonly planId?: string;
  readonly couponName?: string;
  readonly userPaymentId?: string;
  /** Absent for a free plan. */
  readonly paymentDetails?: PaymentDetails;
}

export interface PayResponse {
  readonly orderId?: string;
  readonly link?: string;
  readonly paymentStatus?: string;
  readonly failedReason?: string;
  readonly code?: string;
}

export const PaymentDetails = {
  toJson(d: PaymentDetails) {
    return {
      paymentMethod: d.paymentMethod ?? null,
      phoneNumber: d.phoneNumber ?? null,
      creditCardToken: d.creditCardToken ?? null,
    };
  },
};

export const PayRequest = {
  toJson(r: PayRequest) {
    return {
      planId: r.planId ?? null,
      couponName: r.couponName ?? null,
      userPaymentId: r.userPaymentId ?? null,
      ...(r.paymentDetails ? { paymentDetails: PaymentDetails.toJson(r.paymentDetails) } : {}),
    };
  },
};

export const PayResponse = {
  fromJson(v: unknown): PayResponse {
    const j = asObject(v, 'the order answer');
    return defined({
      orderId: readText(j, 'orderId'),
      link: readText(j, 'link'),
      paymentStatus: readText(j, 'paymentStatus'),
      failedReason: readText(j, 'failedReason'),
      code: readText(j, 'code'),
    });
  },
};
