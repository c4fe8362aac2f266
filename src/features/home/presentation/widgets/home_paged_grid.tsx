import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  CustomPagedErrorIndicator,
  CustomPagedNoItemsFoundIndicator,
} from '@/new/widgets/loading/pagination/paged_indicators';
import type { PageLoader, PagingController } from '@/new/widgets/loading/pagination/paging_controller';
import { usePaging } from '@/new/widgets/loading/pagination/use_paging';

/** Observes the trigger cell (a real box) and asks for the next page when it shows. */
function useTrigger<T>(controller: PagingController<T>, index: number, count: number) {
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback(
    (el: HTMLElement | null) => {
      void count;
      observer.current?.disconnect();
      observer.current = null;
      if (!el) return;
      if (typeof IntersectionObserver === 'undefined') {
        queueMicrotask(() => controller.onItemShown(index));
        return;
      }
      const io = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) controller.onItemShown(index);
      });
      io.observe(el);
      observer.current = io;
    },
    [controller, index, count],
  );
}

export interface HomePagedGridProps<T> {
  pageLoader: PageLoader<T>;
  itemBuilder: (item: T) => ReactNode;
  firstPageProgress: () => ReactNode;
  nextPageProgress: () => ReactNode;
  /** Width over height of a cell. */
  childAspectRatio: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
}

/**
 * A two-column grid that loads page after page as the user nears the end: an empty page ends it,
 * an empty first page shows the empty indicator, a failed page the error indicator with its retry.
 */
export function HomePagedGrid<T>(props: HomePagedGridProps<T>) {
  const { controller, state } = usePaging(props.pageLoader);
  const trigger = controller.triggerIndex;
  const ref = useTrigger(controller, trigger, state.items.length);
  const retry = () => controller.retryLastFailedRequest();
  let extra: ReactNode = null;
  switch (state.status) {
    case 'idle':
    case 'loadingFirstPage':
      extra = props.firstPageProgress();
      break;
    case 'loadingNextPage':
      extra = props.nextPageProgress();
      break;
    case 'noItems':
      extra = <CustomPagedNoItemsFoundIndicator />;
      break;
    case 'firstPageError':
    case 'nextPageError':
      extra = <CustomPagedErrorIndicator onTryAgain={retry} cause={state.cause} />;
      break;
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overflowX: 'hidden' }} data-testid="paged-grid">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          rowGap: props.mainAxisSpacing,
          columnGap: props.crossAxisSpacing,
          alignContent: 'start',
          padding: '0 8px calc(env(safe-area-inset-bottom) + 24px)',
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
        }}
      >
        {state.items.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, an index names one cell for good
            key={i}
            ref={i === trigger ? ref : undefined}
            data-index={i}
            style={{ aspectRatio: String(props.childAspectRatio), minWidth: 0 }}
          >
            {props.itemBuilder(item)}
          </div>
        ))}
        {extra !== null && <div style={{ gridColumn: '1 / -1' }}>{extra}</div>}
      </div>
    </div>
  );
}
