import { type RefObject, useLayoutEffect, useRef } from 'react';
import { addBackLayer } from './system_back';

// What every modal sheet and dialog does for keyboard and screen-reader users: it is announced as a
// modal dialog named by its title, takes the focus when it opens and gives it back to the control
// that opened it when it closes, keeps Tab and Shift+Tab among its own controls while it is the
// topmost one, and Escape closes the topmost one when a tap outside would.

export interface ModalDialogOptions {
  /** Closes it as a tap outside does; absent where a tap outside leaves it open. */
  onDismiss?: (() => void) | undefined;
  /** Its name when it shows no heading of its own. */
  label?: string | undefined;
}

/** What `useModalDialog` takes besides: how the layer answers the system back. */
export interface ModalLayerOptions extends ModalDialogOptions {
  /**
   * Closes it on the system back; null keeps it on the back. Absent for a dialog that is a page of
   * the router (the router's back closes the page with it).
   */
  onBack?: (() => void) | null;
}

const DIALOG_ROLES = '[role="dialog"],[role="alertdialog"]';
const TITLES = '[data-dialog-title],h1,h2,h3,h4,h5,h6';

interface OpenDialog {
  readonly options: { readonly current: ModalDialogOptions };
  readonly dialog: HTMLElement;
}

/** The open dialogs, the last opened last; Escape and Tab go to the last one. */
const openDialogs: OpenDialog[] = [];
let nextTitleId = 1;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of `dialog` that Tab reaches, in order: shown, and not shut off. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => {
    if (e.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
    const style = getComputedStyle(e);
    return style.display !== 'none' && style.visibility !== 'hidden';
  });
}

/** Tab past the last control comes back to the first, Shift+Tab before the first goes to the last. */
function keepFocusIn(event: KeyboardEvent, dialog: HTMLElement): void {
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    dialog.focus({ preventScroll: true });
    return;
  }
  const inside = active instanceof HTMLElement && dialog.contains(active);
  if (event.shiftKey) {
    if (!inside || active === first || active === dialog) {
      event.preventDefault();
      last.focus();
    }
  } else if (!inside || active === last) {
    event.preventDefault();
    first.focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return;
  if (event.key === 'Tab') {
    keepFocusIn(event, top.dialog);
    return;
  }
  if (event.key !== 'Escape' || !top.options.current.onDismiss) return;
  event.preventDefault();
  event.stopPropagation();
  top.options.current.onDismiss();
}

/** The element that is the dialog: `root` itself, or the dialog it holds. */
export function dialogElementOf(root: HTMLElement): HTMLElement {
  if (root.matches(DIALOG_ROLES)) return root;
  return root.querySelector<HTMLElement>(DIALOG_ROLES) ?? root;
}

/**
 * Names the dialog by its first heading (or `label` without one), unless it carries a name of its
 * own; a name it was given here follows the heading as pages of the dialog come and go.
 */
function nameDialog(dialog: HTMLElement, label: string | undefined): void {
  const given = dialog.getAttribute('data-dialog-named');
  if (given === null && (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby'))) return;
  const title = [...dialog.querySelectorAll<HTMLElement>(TITLES)].find(
    (e) => (e.textContent ?? '').trim() !== '',
  );
  let name: string;
  if (title) {
    if (!title.id) title.id = `dialog-title-${nextTitleId++}`;
    name = `title:${title.id}`;
  } else {
    name = label ? `label:${label}` : 'none';
  }
  if (name === given) return;
  dialog.setAttribute('data-dialog-named', name);
  dialog.removeAttribute('aria-labelledby');
  dialog.removeAttribute('aria-label');
  if (title) dialog.setAttribute('aria-labelledby', title.id);
  else if (label) dialog.setAttribute('aria-label', label);
}

/** Frames to wait for the opener's page to take focus again (it is inert while the dialog closes). */
const FOCUS_BACK_FRAMES = 10;

/** Back to the opener, unless the focus has gone somewhere else on purpose meanwhile. */
function giveFocusBack(opener: HTMLElement, dialog: HTMLElement, frames = FOCUS_BACK_FRAMES): void {
  const now = document.activeElement;
  const lost = now === null || now === document.body || dialog.contains(now);
  if (!lost || !opener.isConnected) return;
  opener.focus({ preventScroll: true });
  if (document.activeElement !== opener && frames > 0)
    requestAnimationFrame(() => giveFocusBack(opener, dialog, frames - 1));
}

/**
 * Makes `root` (or the dialog it holds) a named modal dialog until the returned function is
 * called: the focus moves in, goes back to `opener` at the end, and Escape runs `onDismiss`.
 * `options` is read when needed, so it may change meanwhile.
 */
export function attachModalDialog(
  root: HTMLElement,
  options: { readonly current: ModalDialogOptions },
  opened: Element | null = document.activeElement,
): () => void {
  const dialog = dialogElementOf(root);
  if (!dialog.matches(DIALOG_ROLES)) dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  nameDialog(dialog, options.current.label);
  // The title may come with content that is still loading, or change with the dialog's page.
  const titleWatch = new MutationObserver(() => nameDialog(dialog, options.current.label));
  titleWatch.observe(dialog, { childList: true, subtree: true, characterData: true });

  const opener =
    opened instanceof HTMLElement && opened !== document.body && !dialog.contains(opened) ? opened : null;
  if (!dialog.contains(document.activeElement)) {
    if (!dialog.hasAttribute('tabindex')) {
      dialog.setAttribute('tabindex', '-1');
      // Focused so that reading starts here, not to be shown as a control.
      dialog.style.outline = 'none';
    }
    dialog.focus({ preventScroll: true });
  }

  if (openDialogs.length === 0) document.addEventListener('keydown', onKeyDown, true);
  const entry: OpenDialog = { options, dialog };
  openDialogs.push(entry);
  return () => {
    titleWatch.disconnect();
    const at = openDialogs.indexOf(entry);
    if (at >= 0) openDialogs.splice(at, 1);
    if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    if (opener) giveFocusBack(opener, dialog);
  };
}

/**
 * `attachModalDialog` for the element behind `ref` while it is mounted; with `onBack`, the layer
 * also takes the system back while it is the topmost one.
 */
export function useModalDialog(ref: RefObject<HTMLElement | null>, options: ModalLayerOptions = {}): void {
  const latest = useRef(options);
  latest.current = options;
  const takesBack = options.onBack !== undefined;
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const detach = attachModalDialog(root, latest);
    const removeBack = takesBack ? addBackLayer(() => latest.current.onBack ?? null) : undefined;
    return () => {
      removeBack?.();
      detach();
    };
  }, [ref, takesBack]);
}
