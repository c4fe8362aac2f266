import type { KeyboardEvent } from 'react';

/**
 * For an element that acts as a button without being one (role="button"): Enter and Space press it,
 * as they press a real button. Keys meant for a control inside it are left to that control.
 */
export function pressOnEnterOrSpace(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  event.currentTarget.click();
}
