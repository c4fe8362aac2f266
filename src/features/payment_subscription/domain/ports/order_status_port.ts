import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import { token } from '@/platform/service_registry';

/** An order's status as the gateway reports it: 3 paid, 2 pending, anything else failed. */
export interface OrderStatus {
  readonly orderId?: string;
  readonly status?: number;
  /** The Fawry payment reference; empty for a wallet payment. */
  readonly referenceNumber?: string;
}

/** The parts of an order's details that its analytics use. */
export interface OrderDetails {
  readonly planId?: string;
  readonly planNameEn?: string;
  readonly finalPrice?: number;
  readonly currency?: string;
  readonly paymentMethod?: string;
  readonly couponCode?: string;
  readonly hasPlan: boolean;
  readonly hasPricing: boolean;
  readonly hasPayment: boolean;
}

/** The status check and the order details, served by the course page's data source. */
export interface OrderStatusPort {
  checkSubscription(languageId: number, trn: string): Promise<Either<Failure, { data?: OrderStatus }>>;
  getSubscriptionOrderDetails(orderId: string): Promise<Either<Failure, OrderDetails>>;
}

export const orderStatusPort = token<OrderStatusPort>('OrderStatusPort');
