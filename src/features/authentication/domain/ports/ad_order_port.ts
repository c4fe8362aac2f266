import { token } from '@/platform/service_registry';

/** The user's order that the first authorisation after a purchase names. */
export interface AdOrder {
  readonly data?: { readonly orderId?: string; readonly status?: number };
}

/** Hands that order to the payments area, which reports it. */
export interface AdOrderPort {
  handOver(order: AdOrder): Promise<void>;
}

export const adOrderPort = token<AdOrderPort>('AdOrderPort');
