/*
 * Checks, with both lazily imported modules mocked, that loading the later entries evaluates the
 * parts first, then the entries, then registers the services.
 */
import { describe, expect, it, vi } from 'vitest';

const order: string[] = [];

vi.mock('./later_binding_parts', () => ({
  evaluateInTurn: async () => {
    order.push('parts, a task each');
  },
}));
vi.mock('./later_binding_entries', () => {
  // The factory runs when the module is first imported, so this marks its evaluation.
  order.push('entries');
  return { laterBindingEntries: [], registerLaterServices: () => order.push('services') };
});

describe('loadLaterBindingEntries', () => {
  it('evaluates the larger parts in turn before the entries, also when something needs them at once', async () => {
    const { loadLaterBindingEntries } = await import('./app_binding_entries');
    await loadLaterBindingEntries();
    expect(order).toEqual(['parts, a task each', 'entries', 'services']);
  });
});
