import { token } from '@/platform/service_registry';

/** What a subscribe banner hands to the plans sheet: the kind and the name of the opening screen. */
export interface PlanSheetRequest {
  readonly sourcePageType: string;
  readonly sourcePageName: string;
}

/**
 * Opens the subscription plans sheet from a subscribe banner. The banner sits on the first screen;
 * the sheet, its pages and the payment path load only when it opens.
 */
export interface PlanSheetPort {
  open(request: PlanSheetRequest): void;
}

export const planSheetPort = token<PlanSheetPort>('PlanSheetPort');
