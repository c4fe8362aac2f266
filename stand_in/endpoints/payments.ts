// Plans, coupons, orders, the card token endpoint, the payment pages and the order status check of
// the stand-in gateway. Orders live in memory; POST <gateway>/__payments/control changes how the
// next orders are answered ({"orderStatus": 201, "country": "SA", "walletLink": true,
// "outcome": "failed"}, and "statusAsText": true for status checks that write the status as a numeric
// text, as the gateway at times does), POST <gateway>/__payments/reset forgets orders, tokens, subscribers and
// those switches.
import { randomBytes } from 'node:crypto';
import { readDeploymentSettings } from '../../server/settings';
import { subscribers } from './subscribers';
import { failure, fixture, get, ok, post, type Reply, type StandInRequest } from './types';

const GUEST_UUID = '0000-0000-0000-0000';

type Text = string | { ar: string; en: string };
interface FixturePlan {
  planId: string;
  name: Text;
  nameEn: string;
  description?: Text;
  subtitle?: Text;
  discountMessage?: Text;
  duration: number;
  price: {
    currency: string;
    price: number;
    originalPrice: number;
    pricePerMonth: number;
    originalPricePerMonth: number;
  };
  discountItems?: unknown[];
  paymentMethods: string[];
}
interface FixtureCoupon {
  valid: boolean;
  percent: number;
  /** The plan the coupon moves to, else the plan asked about. */
  plan?: string;
}
interface Fixture {
  plans: FixturePlan[];
  coupons: Record<string, FixtureCoupon>;
}

type Outcome = 'succeeded' | 'pending' | 'failed';
/**
 * `status` is the result the order is set to have: 3 is answered as PAID, 2 as PENDING, anything
 * else as FAILED. `paid` is separate and tells whether the payment has actually happened, so an
 * order can hold status 3 while still unpaid.
 */
interface Order {
  id: string;
  user: string | undefined;
  planId: string;
  method: string;
  coupon: string | null;
  price: number;
  currency: string;
  status: number;
  referenceNumber: string;
  paid: boolean;
}

const orders = new Map<string, Order>();
const tokens = new Map<string, { last4: string; refused: boolean }>();
let control: {
  orderStatus: number;
  country: string;
  walletLink: boolean;
  outcome: Outcome | null;
  statusAsText: boolean;
} = {
  orderStatus: 200,
  country: 'EG',
  walletLink: false,
  outcome: null,
  statusAsText: false,
};
/**
 * Numbers the order ids and the Fawry reference numbers.
 */
let counter = 0;

const data = () => fixture('payments', 'plans') as Fixture;

function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}
const textOf = (t: Text | undefined, lang: 'ar' | 'en') =>
  t === undefined ? undefined : typeof t === 'string' ? t : t[lang];
/**
 * Either signal is enough for English. The header must be exactly "en"; a value such as "en-US"
 * falls back to Arabic unless the body's languageId is 1.
 */
const language = (req: StandInRequest): 'ar' | 'en' => {
  const header = req.headers['accept-language'];
  return field(req.body, 'languageId') === 1 || header === 'en' ? 'en' : 'ar';
};
/**
 * Guests count as no user, so their orders never add anyone to the shared subscribers.
 */
const userOf = (req: StandInRequest) => {
  const uuid = req.token?.uuid;
  return uuid && uuid !== GUEST_UUID ? uuid : undefined;
};

/**
 * A missing subtitle or discount message is sent as null, while a missing description stays
 * undefined and drops out of the JSON.
 */
function planRecord(p: FixturePlan, lang: 'ar' | 'en') {
  return {
    planId: p.planId,
    name: textOf(p.name, lang),
    nameEn: p.nameEn,
    description: textOf(p.description, lang),
    subtitle: textOf(p.subtitle, lang) ?? null,
    discountMessage: textOf(p.discountMessage, lang) ?? null,
    message: null,
    duration: p.duration,
    price: { ...p.price, priceInUsd: null, originalPriceInUsd: null },
    discountItems: p.discountItems ?? [],
    paymentMethods: p.paymentMethods,
  };
}

/**
 * Rounds to two decimals: 84.9915 becomes 84.99.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** The price of the plan with the coupon applied (the coupon as the gateway knows it). */
function priced(planId: string, coupon: string | null): { plan: FixturePlan; price: number } | undefined {
  const plan = data().plans.find((p) => p.planId === planId);
  if (!plan) return undefined;
  const c = coupon ? data().coupons[coupon.toUpperCase()] : undefined;
  // An unknown or invalid coupon, or one tied to another plan, is ignored rather than refused: the
  // order goes through at full price.
  if (!c?.valid || (c.plan && c.plan !== planId)) return { plan, price: plan.price.price };
  // A price of 99.99 with 15 percent off is 99.99 * 85 / 100 = 84.9915, so 84.99.
  return { plan, price: round((plan.price.price * (100 - c.percent)) / 100) };
}

function validateCoupon(req: StandInRequest): Reply {
  const code = String(field(req.body, 'couponCode') ?? '')
    .trim()
    .toUpperCase();
  const planId = String(field(req.body, 'newPlanId') ?? '');
  // Answers 200 with the wrong shapes (a text for `valid`, a list for the plan), so a client's
  // handling of a malformed success can be tested. It comes before the lookup, so the fixture
  // needs no such coupon.
  if (code === 'BROKEN') return ok({ success: true, data: { valid: 'yes', subscriptionPlan: [] } });
  const coupon = data().coupons[code];
  if (!coupon) return failure(400, 'The coupon code does not exist', 4004);
  // The coupon's own plan wins over the one asked about, so the answer can describe a different
  // plan; its newPlanId tells which.
  const target = data().plans.find((p) => p.planId === (coupon.plan ?? planId));
  if (!target) return failure(400, 'The coupon does not apply to this plan', 4005);
  const lang = language(req);
  // The monthly amount below is derived from this price over 30 days: a final price of 300 for a
  // duration of 90 gives 100.
  const final = round((target.price.price * (100 - coupon.percent)) / 100);
  return ok({
    success: true,
    data: {
      valid: coupon.valid,
      subscriptionPlan: {
        id: 1,
        newPlanId: target.planId,
        name: textOf(target.name, lang),
        description: textOf(target.description, lang),
        subtitle: textOf(target.subtitle, lang) ?? null,
        discountMessage: textOf(target.discountMessage, lang) ?? null,
        duration: target.duration,
        currency: target.price.currency,
        finalPrice: final,
        originalPrice: target.price.originalPrice,
        amountPerMonth: round((final * 30) / target.duration),
        originalAmountPerMonth: target.price.originalPricePerMonth,
        discountItems: [
          { discountSourceId: 2, discountIdentifier: code, discountAmount: target.price.price - final },
        ],
      },
    },
  });
}

/**
 * Eleven digits: 01, then 0, 1, 2 or 5, then eight more, as in 01012345678. No spaces or country
 * prefix.
 */
const PHONE = /^01[0125]\d{8}$/;

/**
 * Prices the order, lets the payment method set its status and link, applies the control switches,
 * and only then stores it. A refused request returns early and leaves no order behind.
 */
function placeOrder(req: StandInRequest): Reply {
  const planId = String(field(req.body, 'planId') ?? '');
  const coupon = (field(req.body, 'couponName') as string | null | undefined) || null;
  const found = priced(planId, coupon);
  if (!found) return failure(400, 'unknown plan', 4100);
  const details = field(req.body, 'paymentDetails');
  // Leaving out paymentDetails is what marks an order as free; a null value is not the same and
  // ends as an unknown payment method.
  const method = details === undefined ? 'Free' : String(field(details, 'paymentMethod') ?? '');
  // The number is used up even when the request is refused further down, so ids may skip numbers.
  const id = `ORD-${++counter}-${randomBytes(3).toString('hex')}`;
  // Starts with status 3 but unpaid: for methods with a payment page, opening that page completes
  // the payment.
  const order: Order = {
    id,
    user: userOf(req),
    planId,
    method,
    coupon,
    price: found.price,
    currency: found.plan.price.currency,
    status: 3,
    referenceNumber: '',
    paid: false,
  };
  let link: string | undefined;
  const base = `/gateway/__payments`;
  switch (method) {
    case 'Free':
      // The price is checked after the coupon, so a 100 percent coupon lets a paid plan be ordered
      // this way.
      if (found.price !== 0) return failure(400, 'the plan is not free', 4101);
      order.paid = true;
      break;
    case 'Checkout': {
      // Only tokens handed out by cardToken since the last reset are known here.
      const token = tokens.get(String(field(details, 'creditCardToken') ?? ''));
      if (!token) return failure(400, 'unknown card token', 4102);
      // A refused card still gets an order and a link, but status 5 keeps payPage from marking it
      // paid.
      order.status = token.refused ? 5 : 3;
      link = `${base}/pay/${id}`;
      break;
    }
    case 'Paymob':
      link = `${base}/pay/${id}`;
      break;
    case 'Mobile_Wallet':
      if (!PHONE.test(String(field(details, 'phoneNumber') ?? '')))
        return failure(400, 'bad phone number', 4103);
      // Stays pending; a link is given only when the walletLink switch is on.
      order.status = 2;
      if (control.walletLink) link = `${base}/vcheckout/${id}`;
      break;
    case 'Fawry':
      if (!PHONE.test(String(field(details, 'phoneNumber') ?? '')))
        return failure(400, 'bad phone number', 4103);
      order.status = 2;
      // The first order after a reset gets 9000000001.
      order.referenceNumber = String(9_000_000_000 + counter);
      break;
    default:
      return failure(400, 'unknown payment method', 4104);
  }
  // Applied after the switch so that a forced outcome overrides the method's own status;
  // "succeeded" even turns a refused card's 5 into 3.
  if (control.outcome === 'failed') order.status = 5;
  if (control.outcome === 'succeeded') order.status = 3;
  // Must come before the subscriber step: a free order forced to fail would otherwise still
  // subscribe its user.
  if (order.status !== 3) order.paid = false;
  // Only free orders can be paid at this point; the others subscribe their user in payPage.
  if (order.paid && order.user) subscribers.add(order.user);
  orders.set(id, order);
  // Built from the request's Host header so that the link leads back to the address the client
  // used.
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  return {
    status: control.orderStatus,
    json: {
      orderId: id,
      ...(link ? { link: `${origin}${link}` } : {}),
      paymentStatus: order.status === 3 ? 'PAID' : order.status === 2 ? 'PENDING' : 'FAILED',
      failedReason: null,
      code: null,
    },
  };
}

/** The payment provider's page: the payment happens, then the user goes back to the app. */
function payPage(req: StandInRequest): Reply {
  const order = orders.get(req.params.id ?? '');
  if (!order) return { status: 404, text: 'no such order' };
  // Orders with another status skip the payment but are still redirected, so the app has to ask
  // for the status. Opening the page again changes nothing more.
  if (order.status === 3) {
    order.paid = true;
    if (order.user) subscribers.add(order.user);
  }
  const configured = process.env.APP_PAYMENT_RETURN_URL;
  const referer = req.headers.referer;
  let back: URL;
  try {
    // A configured address must be absolute, as it is parsed without a base. Otherwise the path is
    // resolved against the Referer, and a missing or malformed one throws and gives the 400 below.
    back = new URL(configured || '/payment-status', configured ? undefined : referer);
  } catch {
    return { status: 400, text: 'no return address' };
  }
  // Setting the parameter keeps the rest of the address's query and replaces an orderId already
  // there.
  back.searchParams.set('orderId', order.id);
  if (order.referenceNumber) back.searchParams.set('frn', order.referenceNumber);
  return { status: 302, headers: { location: back.toString() }, text: '' };
}

function orderStatus(req: StandInRequest): Reply {
  // Fawry and wallet orders report their own status at once, others report 1 until paid: a Paymob
  // order goes from 1 to 3 when its page is opened. The item's status below is the stored one,
  // without that rule or the text switch.
  const order = orders.get(String(field(req.body, 'trn') ?? ''));
  if (!order) return failure(404, 'no such order', 4200);
  return ok({
    success: true,
    data: {
      orderId: order.id,
      finalPrice: order.price,
      originalPrice: order.price,
      currency: order.currency,
      paymentMethod: 1,
      referenceNumber: order.referenceNumber,
      // A payment page not yet completed has not paid.
      status: ((s: number) => (control.statusAsText ? String(s) : s))(
        order.paid || order.method === 'Fawry' || order.method === 'Mobile_Wallet' ? order.status : 1,
      ),
      date: new Date().toISOString(),
      // The order's plan with its discounts; the gateway writes their amounts as numeric texts.
      items: [
        {
          itemTypeId: 1,
          item: { id: 1, name: order.planId },
          status: order.status,
          discountItems: (data().plans.find((p) => p.planId === order.planId)?.discountItems ?? []).map(
            (d) => ({
              ...(d as Record<string, unknown>),
              discountAmount: String(field(d, 'discountAmount')),
            }),
          ),
        },
      ],
    },
  });
}

/**
 * The status here is the stored one, written as text whatever statusAsText says.
 */
function orderDetails(req: StandInRequest): Reply {
  const order = orders.get(req.params.id ?? '');
  if (!order) return failure(404, 'no such order', 4200);
  return ok({
    plan: { planId: order.planId, planName: order.planId, planNameEn: order.planId },
    pricing: { originalPrice: order.price, finalPrice: order.price, currency: order.currency },
    payment: { paymentMethod: order.method, paymentDate: new Date().toISOString(), couponCode: order.coupon },
    order: { orderType: 'subscription', orderStatus: String(order.status), failureReason: null },
  });
}

/**
 * Read when a card request arrives, not when the module loads.
 */
const checkoutKey = () => readDeploymentSettings().checkoutApiKey;

function cardToken(req: StandInRequest): Reply {
  // The header is compared whole with the key; no scheme prefix is stripped.
  if (req.headers.authorization !== checkoutKey()) return failure(401, 'bad public key', 401);
  const number = String(field(req.body, 'number') ?? '');
  const cvv = String(field(req.body, 'cvv') ?? '');
  // The number must be 15 to 19 digits without spaces. One fixed number is rejected here, before a
  // token exists, while another passes and fails later at the order.
  if (!/^\d{15,19}$/.test(number) || !/^\d{3,4}$/.test(cvv) || number === '4000000000000119') {
    return failure(422, 'card_number_invalid', 422);
  }
  const token = `tok_${randomBytes(8).toString('hex')}`;
  // Keeps the last four digits and the refusal flag, not the full number; placeOrder reads the
  // flag.
  tokens.set(token, { last4: number.slice(-4), refused: number === '4000000000000002' });
  return ok({ type: 'card', token, last4: number.slice(-4) });
}

const signed = { signed: true };

export const endpoints = [
  get('gateway', 'plan-svc/plans', (req) => {
    // A GET has no body to carry languageId, so the header alone decides.
    const lang = req.headers['accept-language'] === 'en' ? 'en' : 'ar';
    return ok({ plans: data().plans.map((p) => planRecord(p, lang)), countryCode: control.country });
  }),
  post('new-orchestrator', 'couponValidate/api/campaign/coupon/validate', validateCoupon, signed),
  post('new-orchestrator', 'couponValidate/api/campaign/coupon/validate-anonymous', validateCoupon, signed),
  post('gateway', 'order-svc/order', placeOrder, signed),
  get('gateway', 'order-svc/:id/details', orderDetails),
  post('orchestrator', 'api/transaction/order/trn', orderStatus, signed),
  post('gateway', 'card-tokens', cardToken),
  get('gateway', '__payments/pay/:id', payPage),
  get('gateway', '__payments/vcheckout/:id', payPage),
  post('gateway', '__payments/control', (req) => {
    const b = req.body;
    // Switches that are absent or of the wrong type keep their current value, so {"walletLink":
    // true} changes nothing else. An order status of 200 and a null outcome cannot be set here;
    // reset restores them.
    control = {
      orderStatus: field(b, 'orderStatus') === 201 ? 201 : control.orderStatus,
      country: typeof field(b, 'country') === 'string' ? String(field(b, 'country')) : control.country,
      walletLink:
        typeof field(b, 'walletLink') === 'boolean' ? Boolean(field(b, 'walletLink')) : control.walletLink,
      outcome:
        (['succeeded', 'pending', 'failed'] as const).find((o) => o === field(b, 'outcome')) ??
        control.outcome,
      statusAsText:
        typeof field(b, 'statusAsText') === 'boolean'
          ? Boolean(field(b, 'statusAsText'))
          : control.statusAsText,
    };
    return ok({ ok: true, control });
  }),
  post('gateway', '__payments/reset', () => {
    orders.clear();
    tokens.clear();
    // This set is shared with other endpoints, so the reset unsubscribes users there too.
    subscribers.clear();
    // Numbering starts again at 1; the random part of the id tells new orders from those before
    // the reset.
    counter = 0;
    // Repeats the starting values of the declaration above, so a new switch has to be added in
    // both places.
    control = { orderStatus: 200, country: 'EG', walletLink: false, outcome: null, statusAsText: false };
    return ok({ ok: true });
  }),
];
