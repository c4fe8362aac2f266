import { dequal } from 'dequal';
import {
  cloneElement,
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';
import {
  createInstanceScope,
  type ScopeEntry,
  ScopeProvider,
  useOptionalScopeLookup,
  useScopeLookup,
} from './instance_scope';
import type { ReadableRx } from './observable';
import { collectReads, type Trackable } from './tracking';

// ---------------------------------------------------------------- observables

type VersionedRx<T> = ReadableRx<T> & { readonly version?: number };

/** The current value of an observable; the view re-renders on every notification. */
export function useRx<T>(source: VersionedRx<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
  // Observables that count their notifications re-render also after an in-place update or refresh.
  const snapshot = () => (source.version !== undefined ? source.version : source.value);
  useSyncExternalStore<unknown>(subscribe, snapshot, snapshot);
  return source.value;
}

/** Renders `children()` and re-renders whenever an observable it read changes. */
export function Obx({ children }: { children: () => ReactNode }): ReactNode {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const { result, reads } = collectReads(children);
  const seen: Array<[Trackable, number]> = [...reads].map((source) => [source, source.version]);
  const seenRef = useRef(seen);
  seenRef.current = seen;
  useLayoutEffect(() => {
    const watched = seenRef.current;
    const unsubscribes = watched.map(([source]) => source.subscribe(rerender));
    // A change between render and now would otherwise go unseen.
    if (watched.some(([source, version]) => source.version !== version)) rerender();
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  });
  return <Fragment>{result}</Fragment>;
}

// ---------------------------------------------------------------- providers

export type BlocType<B> = abstract new (...args: never[]) => B;
/** Any cubit or bloc, whatever its state type. */
export interface AnyCubit {
  readonly state: unknown;
  readonly isClosed: boolean;
  subscribe(listener: (state: unknown) => void): () => void;
  close(): Promise<void>;
}

const blocScope = createInstanceScope('bloc');

export type BlocProviderProps<B extends AnyCubit> = {
  children?: ReactNode;
} & (
  | { value: B; create?: never; type?: never; lazy?: never }
  | {
      create: () => B;
      value?: never;
      /** With `type`, the bloc is created on its first lookup (lazy unless `lazy` is false). */
      type?: BlocType<B>;
      lazy?: boolean;
    }
);

/**
 * Provides a bloc to the views below. With `value` the caller owns it. With `create` the provider
 * owns it: created once (at mount, or on first lookup when `type` is given), closed on unmount.
 */
export function BlocProvider<B extends AnyCubit>(props: BlocProviderProps<B>): ReactNode {
  const { children } = props;
  const createRef = useRef(props.create);
  createRef.current = props.create;
  const [owned] = useState(() => {
    if (!props.create) return undefined;
    const holder: { instance: B | undefined } = { instance: undefined };
    const entry: ScopeEntry = {
      type: props.type,
      peek: () => holder.instance,
      get: () => {
        if (holder.instance === undefined) holder.instance = (createRef.current as () => B)();
        return holder.instance;
      },
    };
    return { holder, entry, lazy: props.type !== undefined && props.lazy !== false, mounts: 0 };
  });
  if (owned && !owned.lazy) owned.entry.get();

  const value = props.value;
  const valueEntry = useMemoEntry(value);

  useEffect(() => {
    if (!owned) return;
    owned.mounts++;
    return () => {
      owned.mounts--;
      // Deferred, so that a re-mount straight after (development double effects) keeps the bloc.
      queueMicrotask(() => {
        if (owned.mounts === 0) void owned.holder.instance?.close();
      });
    };
  }, [owned]);

  const entry = owned ? owned.entry : (valueEntry as ScopeEntry);
  return (
    <ScopeProvider scope={blocScope} entry={entry}>
      {children}
    </ScopeProvider>
  );
}

function useMemoEntry(value: unknown): ScopeEntry | undefined {
  const ref = useRef<{ value: unknown; entry: ScopeEntry } | undefined>(undefined);
  if (value === undefined) return undefined;
  if (!ref.current || ref.current.value !== value) {
    ref.current = { value, entry: { get: () => value, peek: () => value } };
  }
  return ref.current.entry;
}

/** Nests several providers; each item is a `<BlocProvider …/>` element or its props. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReadonlyArray<ReactElement<BlocProviderProps<AnyCubit>> | BlocProviderProps<AnyCubit>>;
  children?: ReactNode;
}): ReactNode {
  let tree: ReactNode = children;
  for (let i = providers.length - 1; i >= 0; i--) {
    const provider = providers[i] as ReactElement<BlocProviderProps<AnyCubit>> | BlocProviderProps<AnyCubit>;
    tree = isValidElement(provider) ? (
      cloneElement(provider, { key: i }, tree)
    ) : (
      <BlocProvider key={i} {...provider}>
        {tree}
      </BlocProvider>
    );
  }
  return tree;
}

/** The nearest provided bloc of that class; throws when none is provided. */
export function useBloc<B>(type: BlocType<B>): B {
  return useScopeLookup(blocScope, type);
}

// ---------------------------------------------------------------- state hooks

/**
 * The bloc's state, or the part `selector` picks; the view re-renders only when that part changes
 * by value.
 */
export function useBlocState<S>(bloc: Cubit<S>): S;
export function useBlocState<S, V>(bloc: Cubit<S>, selector: (state: S) => V): V;
export function useBlocState<S, V>(bloc: Cubit<S>, selector?: (state: S) => V): S | V {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const lastRef = useRef<{ bloc: Cubit<S>; selected: S | V } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const getSnapshot = (): S | V => {
    const select = selectorRef.current;
    const selected = select ? select(bloc.state) : bloc.state;
    const last = lastRef.current;
    if (
      last &&
      last.bloc === bloc &&
      (last.selected === selected || (select && dequal(last.selected, selected)))
    ) {
      return last.selected;
    }
    lastRef.current = { bloc, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function useResolvedBloc<S>(bloc: Cubit<S> | undefined, type: BlocType<Cubit<S>> | undefined): Cubit<S> {
  const node = useOptionalScopeLookup(blocScope, bloc ? undefined : type);
  const resolved = bloc ?? node;
  if (!resolved) throw new Error('BlocBuilder/BlocListener needs a `bloc` or a provided `type`');
  return resolved;
}

type Source<S> = { bloc: Cubit<S>; type?: never } | { type: BlocType<Cubit<S>>; bloc?: never };

/**
 * Calls `listener` for every state the bloc emits while mounted, in order, including states that
 * were replaced before React rendered them. `listenWhen(previous, current)` filters.
 */
function useBlocListener<S>(
  bloc: Cubit<S>,
  listener: (state: S) => void,
  listenWhen: ((previous: S, current: S) => boolean) | undefined,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  listenerRef.current = listener;
  whenRef.current = listenWhen;
  const renderedState = bloc.state;
  const renderedRef = useRef(renderedState);
  renderedRef.current = renderedState;
  useLayoutEffect(() => {
    let previous = renderedRef.current;
    const deliver = (state: S) => {
      const when = whenRef.current;
      const pass = when ? when(previous, state) : true;
      previous = state;
      if (pass) listenerRef.current(state);
    };
    const unsubscribe = bloc.subscribe(deliver);
    // A state emitted between render and subscription is delivered now.
    if (bloc.state !== previous) deliver(bloc.state);
    return unsubscribe;
  }, [bloc]);
}

/**
 * Re-renders with the bloc's state when `buildWhen(previous, current)` allows (always by default),
 * or, with `selector`, when the selected part changes by value.
 */
function useBuiltState<S, V>(
  bloc: Cubit<S>,
  buildWhen: ((previous: S, current: S) => boolean) | undefined,
  selector: ((state: S) => V) | undefined,
): S | V {
  const whenRef = useRef(buildWhen);
  whenRef.current = buildWhen;
  const shownRef = useRef<{ bloc: Cubit<S>; state: S } | undefined>(undefined);
  if (!shownRef.current || shownRef.current.bloc !== bloc) shownRef.current = { bloc, state: bloc.state };
  const subscribe = useCallback(
    (onChange: () => void) => {
      let previous = shownRef.current?.state ?? bloc.state;
      const receive = (state: S) => {
        const when = whenRef.current;
        const pass = when ? when(previous, state) : true;
        previous = state;
        if (pass) {
          shownRef.current = { bloc, state };
          onChange();
        }
      };
      const unsubscribe = bloc.subscribe(receive);
      if (bloc.state !== previous) receive(bloc.state);
      return unsubscribe;
    },
    [bloc],
  );
  const getShown = () => (shownRef.current as { state: S }).state;
  const shown = useSyncExternalStore(subscribe, getShown, getShown);
  const selectedRef = useRef<{ selected: V } | undefined>(undefined);
  if (!selector) return shown;
  const selected = selector(shown);
  if (selectedRef.current && dequal(selectedRef.current.selected, selected))
    return selectedRef.current.selected;
  selectedRef.current = { selected };
  return selected;
}

// ---------------------------------------------------------------- builder, listener, consumer

export type BlocBuilderProps<S, V = S> = Source<S> & {
  buildWhen?: (previous: S, current: S) => boolean;
  selector?: (state: S) => V;
  builder: (state: V) => ReactNode;
};

export function BlocBuilder<S, V = S>(props: BlocBuilderProps<S, V>): ReactNode {
  const bloc = useResolvedBloc(props.bloc, props.type);
  const state = useSelectedOrState(bloc, props.buildWhen, props.selector);
  return <Fragment>{props.builder(state as V)}</Fragment>;
}

function useSelectedOrState<S, V>(
  bloc: Cubit<S>,
  buildWhen: ((previous: S, current: S) => boolean) | undefined,
  selector: ((state: S) => V) | undefined,
): S | V {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  // With a selector, only a change of the selected part re-renders.
  const selectedWhen = selector
    ? (previous: S, current: S) =>
        (!buildWhen || buildWhen(previous, current)) &&
        !dequal((selectorRef.current as (s: S) => V)(previous), (selectorRef.current as (s: S) => V)(current))
    : buildWhen;
  return useBuiltState(bloc, selectedWhen, selector);
}

export type BlocListenerProps<S> = Source<S> & {
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
};

export function BlocListener<S>(props: BlocListenerProps<S>): ReactNode {
  const bloc = useResolvedBloc(props.bloc, props.type);
  useBlocListener(bloc, props.listener, props.listenWhen);
  return <Fragment>{props.children}</Fragment>;
}

export type BlocConsumerProps<S, V = S> = BlocBuilderProps<S, V> & {
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S) => void;
};

export function BlocConsumer<S, V = S>(props: BlocConsumerProps<S, V>): ReactNode {
  const bloc = useResolvedBloc(props.bloc, props.type);
  useBlocListener(bloc, props.listener, props.listenWhen);
  const state = useSelectedOrState(bloc, props.buildWhen, props.selector);
  return <Fragment>{props.builder(state as V)}</Fragment>;
}
