/*
 * Runs a promise factory and shows the view that fits its progress. Each load takes a number from
 * a shared counter, and a result is used only while its number is still the latest, so a retry or
 * an unmount makes older loads harmless. Errors split into HTTP errors, with the network view, and
 * all others, which are also logged.
 */
import { isHttpError } from '@/platform/http/http_client';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/platform/debug_log';
import { GeneralErrorView, NetworkErrorView } from './loading_error_views';

export type FutureSnapshot<T> =
  | { readonly state: 'none' }
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly data: T | null | undefined }
  | { readonly state: 'error'; readonly error: unknown };

export interface CustomFutureBuilderProps<T> {
  future: () => Promise<T>;
  dataBuilder: (snapshot: { data: T | null | undefined }) => ReactNode;
  loadingBuilder: () => ReactNode;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One load: the loading view while it runs, then the data builder's view, or an error view that
 * loads again when tapped. The future factory is called once, when the view first shows.
 */
export function CustomFutureBuilder<T>({ future, dataBuilder, loadingBuilder }: CustomFutureBuilderProps<T>) {
  const [snapshot, setSnapshot] = useState<FutureSnapshot<T>>({ state: 'none' });
  // Keeps the factory of the first render, so a parent passing a new function on each render does
  // not start a new load.
  const factory = useRef(future);
  const run = useRef(0);

  const load = useCallback((make: () => Promise<T>) => {
    // Example: load 1 is pending when load 2 starts; the counter is then 2, so load 1's result
    // fails the comparison and is dropped.
    const id = ++run.current;
    setSnapshot({ state: 'waiting' });
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(make());
    } catch (error) {
      // A factory that throws before returning a promise ends in the same error view as a rejected
      // one.
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => {
        if (id === run.current) setSnapshot({ state: 'done', data });
      },
      (error: unknown) => {
        if (id !== run.current) return;
        if (!isHttpError(error)) debugLog(`snapshot error : ${errorText(error)}`);
        setSnapshot({ state: 'error', error });
      },
    );
  }, []);

  useEffect(() => {
    load(factory.current);
    return () => {
      // Moves the counter on, so a load still running at unmount no longer sets state.
      run.current++;
    };
  }, [load]);

  const retry = () => {
    // A retry uses the factory from the latest render, which may differ from the first.
    factory.current = future;
    load(future);
  };

  switch (snapshot.state) {
    case 'none':
      return <div />;
    case 'waiting':
      return <>{loadingBuilder()}</>;
    case 'error':
      return isHttpError(snapshot.error) ? (
        <NetworkErrorView onRetry={retry} />
      ) : (
        <GeneralErrorView onRetry={retry} />
      );
    case 'done':
      return <>{dataBuilder({ data: snapshot.data })}</>;
  }
}
