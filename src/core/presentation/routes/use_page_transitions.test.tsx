/*
 * Feeds the hook a series of stacks and checks which key it reports as entering and which entries
 * as leaving. The stacks of a test go through one mounted hook, in order, because each answer
 * depends on the stack seen before.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Transition } from './route_table';
import { usePageTransitions } from './use_page_transitions';

interface Entry {
  readonly key: string;
  readonly transition: Transition;
}
const splash: Entry = { key: 'splash', transition: 'none' };
const login: Entry = { key: 'login', transition: 'fade' };
const signUp: Entry = { key: 'signup', transition: 'fade' };
const profile: Entry = { key: 'profile', transition: 'slideFade' };

function stack(first: readonly Entry[]) {
  const hook = renderHook(
    ({ entries }: { entries: readonly Entry[] }) =>
      usePageTransitions(entries, entries.at(-1)?.key, (e) => e.transition),
    { initialProps: { entries: first } },
  );
  return {
    show: (entries: readonly Entry[]) => {
      hook.rerender({ entries });
      return hook.result.current;
    },
  };
}

describe('usePageTransitions', () => {
  it('draws the page that replaces the first page at once, and fades in the pages after it', () => {
    const s = stack([splash]);
    expect(s.show([login]).entering).toBeNull();
    expect(s.show([login, profile]).entering).toBe('profile');
    const back = s.show([login]);
    // Login was already in the previous stack, so it does not enter again; profile was on top, is
    // gone and has a transition, so it is drawn for its exit.
    expect(back.entering).toBeNull();
    expect(back.leaving.map((l) => l.entry.key)).toEqual(['profile']);
    // A later replacement of the top page fades as its route says.
    expect(s.show([signUp]).entering).toBe('signup');
  });

  it('fades in a page pushed over the first page, which stays', () => {
    // This is the hook's first change too, but login is still in the stack, so signup counts as a
    // push and fades in.
    expect(stack([login]).show([login, signUp]).entering).toBe('signup');
  });
});
