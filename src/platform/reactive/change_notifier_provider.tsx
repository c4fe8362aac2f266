import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { createInstanceScope, ScopeProvider, useScopeLookup } from './instance_scope';

const notifierScope = createInstanceScope('change notifier');

/** Provides a change notifier (owned by the caller) to the views below. */
export function ChangeNotifierProvider<N extends ChangeNotifier>({
  value,
  children,
}: {
  value: N;
  children?: ReactNode;
}): ReactNode {
  const entry = stableEntryOf(value);
  return (
    <ScopeProvider scope={notifierScope} entry={entry}>
      {children}
    </ScopeProvider>
  );
}

const entries = new WeakMap<object, { get(): unknown; peek(): unknown }>();

function stableEntryOf(value: object) {
  let entry = entries.get(value);
  if (!entry) {
    entry = { get: () => value, peek: () => value };
    entries.set(value, entry);
  }
  return entry;
}

/** Re-renders the view whenever `notifier` notifies; returns it. */
export function useListenable<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const version = () => notifier.version;
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}

/** The nearest provided notifier of that class (throws when none); the view re-renders on notify. */
export function useNotifier<N extends ChangeNotifier>(type: abstract new (...args: never[]) => N): N {
  return useListenable(useScopeLookup(notifierScope, type));
}

/** The nearest provided notifier of that class without re-rendering on notify. */
export function useNotifierValue<N extends ChangeNotifier>(type: abstract new (...args: never[]) => N): N {
  return useScopeLookup(notifierScope, type);
}
