/*
 * Shows a collection that grows page by page, as a list or a grid. A shared hook gives each view a
 * paging controller and its state; the loaded items are drawn from that state, and after them
 * comes at most one status view chosen by the paging status. An item near the end carries the ref
 * through which the next page is asked for, and a tap on the error indicator goes back to the
 * controller to repeat the failed request. Both grid forms share one body and differ in whether it
 * brings its own scroll container.
 */
import { type CSSProperties, type ReactNode, type Ref, useEffect } from 'react';
import { debugLog } from '@/platform/debug_log';
import type { EdgeInsets } from '@/core/presentation/theme/button_styles';
import {
  CustomPagedErrorIndicator,
  CustomPagedListViewErrorIndicatorBuilder,
  CustomPagedNoItemsFoundIndicator,
  DefaultPageSpinner,
} from './paged_indicators';
import type { PageLoader, PagingController, PagingState } from './paging_controller';
import styles from './paged_views.module.css';
import { usePaging, useTriggerRef } from './use_paging';

/**
 * An absent padding gives undefined, which both `style` and an object spread accept as nothing to
 * add.
 */
const paddingCss = (p?: EdgeInsets): CSSProperties | undefined =>
  p ? { padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` } : undefined;

interface ItemsProps<T> {
  controller: PagingController<T>;
  state: PagingState<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  className?: string;
}

/** The loaded items, the trigger item observed for the next page. */
function Items<T>({ controller, state, itemBuilder }: ItemsProps<T>) {
  // With 20 items the trigger is index 17, with 3 or fewer it is 0; with none, no box gets the
  // ref.
  const trigger = controller.triggerIndex;
  // The count goes along because the index alone can stay the same when a page arrives: from 1
  // item to 2 it is 0 both times.
  const ref = useTriggerRef(controller, trigger, state.items.length);
  return (
    <>
      {state.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, an index names one item for good
        <ItemBox key={i} index={i} boxRef={i === trigger ? ref : undefined}>
          {itemBuilder(item, i)}
        </ItemBox>
      ))}
    </>
  );
}

/** One item's box; the trigger item's box is the one the next-page observer watches (it must have a box of its own). */
function ItemBox({
  children,
  index,
  boxRef,
}: {
  children: ReactNode;
  index: number;
  boxRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={boxRef} data-index={index} style={{ minWidth: 0 }}>
      {children}
    </div>
  );
}

/**
 * Functions rather than ready nodes, so only the view the status calls for gets built.
 */
interface Slots {
  firstPageProgress: () => ReactNode;
  newPageProgress: () => ReactNode;
  noItems: () => ReactNode;
  error: (retry: () => void, cause: unknown) => ReactNode;
}

/** What shows besides the items, by the paging state. */
function statusView<T>(state: PagingState<T>, controller: PagingController<T>, slots: Slots): ReactNode {
  const retry = () => controller.retryLastFailedRequest();
  switch (state.status) {
    // An idle controller has not asked for anything yet; showing the first-page progress already
    // avoids a blank view before the request.
    case 'idle':
    case 'loadingFirstPage':
      return slots.firstPageProgress();
    case 'loadingNextPage':
      return slots.newPageProgress();
    case 'noItems':
      return slots.noItems();
    case 'firstPageError':
    // One indicator serves both: after a first-page failure it stands alone, after a later one it
    // follows the items that stayed loaded.
    case 'nextPageError':
      return slots.error(retry, state.cause);
    // `ongoing` and `completed` show the items alone.
    default:
      return null;
  }
}

export interface CustomPagedListViewProps<T> {
  pageLoader: PageLoader<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  firstPageProgressIndicatorBuilder: () => ReactNode;
  noItemsFoundIndicatorBuilder: () => ReactNode;
  padding?: EdgeInsets;
  scrollDirection?: 'vertical' | 'horizontal';
}

/** A list that loads its items page by page as the user scrolls. */
export function CustomPagedListView<T>(props: CustomPagedListViewProps<T>) {
  const { controller, state } = usePaging(props.pageLoader);
  const horizontal = props.scrollDirection === 'horizontal';
  const cause = state.cause;
  // Keyed on the cause, so a failure is logged when it arrives and not on each later render; a
  // retry sets the cause back to null, which is skipped.
  useEffect(() => {
    if (cause !== null) debugLog(cause instanceof Error ? cause.message : String(cause));
  }, [cause]);
  const extra = statusView(state, controller, {
    firstPageProgress: props.firstPageProgressIndicatorBuilder,
    newPageProgress: () => <DefaultPageSpinner />,
    noItems: props.noItemsFoundIndicatorBuilder,
    error: (retry, cause) => <CustomPagedListViewErrorIndicatorBuilder onTryAgain={retry} cause={cause} />,
  });
  return (
    <div
      className={`${styles.scroll} ${horizontal ? styles.horizontal : styles.vertical}`}
      data-testid="paged-list"
    >
      <div className={horizontal ? styles.row : styles.fill} style={paddingCss(props.padding)}>
        <Items controller={controller} state={state} itemBuilder={props.itemBuilder} />
        {extra}
      </div>
    </div>
  );
}

export interface CustomPagedGridProps<T> {
  pageLoader: PageLoader<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  firstPageProgressIndicatorBuilder: () => ReactNode;
  newPageProgressIndicatorBuilder?: () => ReactNode;
  crossAxisCount?: number;
  /** Width over height of a cell. */
  childAspectRatio: number;
  /**
   * Plain numbers become pixels: this one is the gap between rows, `crossAxisSpacing` the gap
   * between columns.
   */
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  padding?: EdgeInsets;
}

export interface CustomPagedGridViewProps<T> extends CustomPagedGridProps<T> {
  noItemsFoundIndicatorBuilder?: () => ReactNode;
}

function GridBody<T>(props: CustomPagedGridViewProps<T> & { sliver: boolean }) {
  const { controller, state } = usePaging(props.pageLoader);
  const extra = statusView(state, controller, {
    firstPageProgress: props.firstPageProgressIndicatorBuilder,
    newPageProgress: props.newPageProgressIndicatorBuilder ?? (() => <DefaultPageSpinner />),
    noItems: props.noItemsFoundIndicatorBuilder ?? (() => <CustomPagedNoItemsFoundIndicator />),
    error: (retry, cause) => <CustomPagedErrorIndicator onTryAgain={retry} cause={cause} />,
  });
  // `minmax(0, 1fr)` keeps the columns equal however wide an item is; there are two when no count
  // is given. The status view sits in a wrapper after the cells, outside the box that sets the
  // aspect ratio, so a spinner or an error isn't forced into a cell's shape.
  const grid = (
    <div
      className={`${styles.grid} ${props.sliver ? '' : styles.fill}`}
      style={{
        gridTemplateColumns: `repeat(${props.crossAxisCount ?? 2}, minmax(0, 1fr))`,
        rowGap: props.mainAxisSpacing,
        columnGap: props.crossAxisSpacing,
        alignContent: 'start',
        ...paddingCss(props.padding),
        ['--cell-aspect' as string]: String(props.childAspectRatio),
      }}
    >
      <Items
        controller={controller}
        state={state}
        itemBuilder={(item, i) => (
          <div style={{ aspectRatio: String(props.childAspectRatio) }}>{props.itemBuilder(item, i)}</div>
        )}
      />
      {extra !== null && <div className={styles.fullRow}>{extra}</div>}
    </div>
  );
  if (props.sliver) return <div data-testid="paged-sliver-grid">{grid}</div>;
  return (
    <div className={`${styles.scroll} ${styles.vertical}`} data-testid="paged-grid">
      {grid}
    </div>
  );
}

/** A two-column grid that loads its items page by page. */
export function CustomPagedGridView<T>(props: CustomPagedGridViewProps<T>) {
  return <GridBody {...props} sliver={false} />;
}

/** The same grid without a scroll view of its own, for a page that scrolls it with other content. */
export function CustomPagedSliverGrid<T>(props: CustomPagedGridProps<T>) {
  // The undefined builder comes after the spread and so wins over one that slipped in through
  // `props`: the default no-items view is shown.
  return <GridBody {...props} sliver noItemsFoundIndicatorBuilder={undefined} />;
}
