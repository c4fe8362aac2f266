import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { loadOnce } from '@/platform/load_once';
import type { ModalDialogOptions } from '@/platform/system_ui/modal_dialog';
import { rx } from '@/platform/reactive/observable';
import { useRx } from '@/platform/reactive/react_bindings';
import { addBackLayer, backToTopLayer } from '@/platform/system_ui/system_back';

interface OpenDialog {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly close: (result?: unknown) => void;
}

const open = rx<readonly OpenDialog[]>([]);
let nextId = 1;
let hostMounted = 0;

export interface DialogOptions {
  /** A tap outside closes it (true by default). */
  barrierDismissible?: boolean;
  /** Its name for screen readers when it shows no title (a heading or a `data-dialog-title` element). */
  label?: string;
  /**
   * The system back closes it (true by default, a tap outside or not); false keeps it, for a
   * dialog that must not be left that way.
   */
  closesOnBack?: boolean;
}

function show<T>(
  kind: OpenDialog['kind'],
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const closesOnBack = options.closesOnBack ?? true;
    const removeBack = addBackLayer(() => (closesOnBack ? () => close() : null));
    const close = (result?: unknown) => {
      if (!open.value.some((d) => d.id === id)) return;
      removeBack();
      open.value = open.value.filter((d) => d.id !== id);
      resolve(result as T | undefined);
    };
    open.value = [
      ...open.value,
      {
        id,
        kind,
        content: build(close as (r?: T) => void),
        barrierDismissible: options.barrierDismissible ?? true,
        label: options.label,
        close,
      },
    ];
  });
}

/**
 * The root navigator's place for dialogs and sheets, over whatever page is on top. Null while the
 * root view is not mounted.
 */
export interface NavigatorContext {
  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  showBottomSheet<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /** Closes the top dialog or sheet. */
  closeTop(result?: unknown): boolean;
  /**
   * The system back while a dialog or sheet is open, this host's or any other: the topmost one
   * closes, unless it is kept on the back. True when any was open.
   */
  backPressed(): boolean;
}

const context: NavigatorContext = {
  showDialog: (build, options = {}) => show('dialog', build, options),
  showBottomSheet: (build, options = {}) => show('sheet', build, options),
  closeTop(result) {
    const last = open.value[open.value.length - 1];
    if (!last) return false;
    last.close(result);
    return true;
  },
  backPressed: backToTopLayer,
};

export function rootNavigatorContext(): NavigatorContext | null {
  return hostMounted > 0 ? context : null;
}

/** Draws the open dialogs and sheets; the root view holds one. */
export function DialogHost() {
  const dialogs = useRx(open);
  return (
    <HostCounter>
      {dialogs.map((d) => (
        <DialogBarrier key={d.id} dialog={d} />
      ))}
    </HostCounter>
  );
}

// Fetched with the first dialog, so that the first screen does not carry it.
const modalDialog = loadOnce(() => import('@/platform/system_ui/modal_dialog'));

/**
 * The dialog behaviour of `useModalDialog`, attached once its code has come; the control that
 * had the focus when the dialog opened gets it back.
 */
function useModalDialogOnDemand(ref: RefObject<HTMLElement | null>, options: ModalDialogOptions): void {
  const latest = useRef(options);
  latest.current = options;
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement;
    let detach: (() => void) | undefined;
    let closed = false;
    modalDialog().then(
      (m) => {
        if (!closed) detach = m.attachModalDialog(root, latest, opener);
      },
      // Without its code the dialog still works, only without these aids.
      () => {},
    );
    return () => {
      closed = true;
      detach?.();
    };
  }, [ref]);
}

/** The dimmed layer of one dialog or sheet, which is (or holds) the modal dialog itself. */
function DialogBarrier({ dialog: d }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialogOnDemand(ref, {
    onDismiss: d.barrierDismissible ? () => d.close() : undefined,
    label: d.label,
  });
  return (
    <div
      ref={ref}
      role="presentation"
      data-testid={d.kind === 'dialog' ? 'dialog-barrier' : 'sheet-barrier'}
      onClick={(e) => {
        if (e.target === e.currentTarget && d.barrierDismissible) d.close();
      }}
      onKeyDown={undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 60,
        display: 'flex',
        alignItems: d.kind === 'dialog' ? 'center' : 'flex-end',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      {d.content}
    </div>
  );
}

function HostCounter({ children }: { children: ReactNode }) {
  useMountCount();
  return <>{children}</>;
}

function useMountCount(): void {
  useEffect(() => {
    hostMounted++;
    return () => {
      hostMounted--;
    };
  }, []);
}
