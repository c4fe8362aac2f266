import { rx } from '@/platform/reactive/observable';

/**
 * Whether a page drawn over the app's own page stack (the course page) is showing. While it is,
 * the stack beneath is hidden from screen readers and the keyboard, so the page on top is the one
 * screen they reach.
 */
export const pageCover = rx(false);
