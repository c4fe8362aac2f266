import { type Context, createContext, type ReactNode, useContext, useMemo } from 'react';

/** A provided object, possibly created on its first lookup. */
export interface ScopeEntry {
  /** The class the entry is known to be, when it is created lazily. */
  readonly type?: abstract new (
    ...args: never[]
  ) => unknown;
  get(): unknown;
  peek(): unknown;
}

interface ScopeNode {
  readonly entry: ScopeEntry;
  readonly parent: ScopeNode | undefined;
}

/** A chain of provided objects; lookups walk from the nearest provider outwards. */
export interface InstanceScope {
  readonly kind: string;
  readonly context: Context<ScopeNode | undefined>;
}

export function createInstanceScope(kind: string): InstanceScope {
  return { kind, context: createContext<ScopeNode | undefined>(undefined) };
}

export function ScopeProvider({
  scope,
  entry,
  children,
}: {
  scope: InstanceScope;
  entry: ScopeEntry;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(scope.context);
  const node = useMemo(() => ({ entry, parent }), [entry, parent]);
  return <scope.context.Provider value={node}>{children}</scope.context.Provider>;
}

function find<T>(node: ScopeNode | undefined, type: abstract new (...args: never[]) => T): T | undefined {
  for (let n = node; n; n = n.parent) {
    const known = n.entry.peek();
    if (known !== undefined) {
      if (known instanceof type) return known;
      continue;
    }
    if (n.entry.type && (n.entry.type === type || n.entry.type.prototype instanceof type)) {
      return n.entry.get() as T;
    }
  }
  return undefined;
}

/** The nearest provided object of that class; throws when none is provided. */
export function useScopeLookup<T>(scope: InstanceScope, type: abstract new (...args: never[]) => T): T {
  const found = find(useContext(scope.context), type);
  if (found === undefined) {
    throw new Error(`No ${scope.kind} of type ${type.name || 'anonymous'} is provided above this view`);
  }
  return found;
}

/** Like `useScopeLookup`, but yields undefined when nothing matches or no type is given. */
export function useOptionalScopeLookup<T>(
  scope: InstanceScope,
  type: (abstract new (...args: never[]) => T) | undefined,
): T | undefined {
  const node = useContext(scope.context);
  return type ? find(node, type) : undefined;
}
