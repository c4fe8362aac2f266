import { token } from '@/platform/service_registry';

/** A catalogue category as the category list keeps it. */
export interface CachedCategory {
  readonly id?: number;
  readonly name?: string;
  readonly permanentLink?: string;
}

/**
 * The last category list fetched, kept by the category list's owner so that the course page can
 * name a course's category without a request of its own.
 */
export interface CachedCategoriesPort {
  /** The cached list in the order received; empty when nothing was cached yet. */
  cachedCategories(): Promise<readonly CachedCategory[]>;
}

export const cachedCategoriesPort = token<CachedCategoriesPort>('CachedCategoriesPort');
