/*
 * Renders small components around `useModalDialog` and checks the roles, names, focus and key
 * handling that end up in the DOM. The dialogs on the page share one list of open dialogs and one
 * key listener on the document, so key events reach the dialog that was attached last. Where a
 * test shows two dialogs side by side, their order in the markup therefore decides which is
 * topmost.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useModalDialog } from './modal_dialog';

/**
 * The `presentation` role matches neither dialog role, so the hook turns this element into the
 * dialog unless a child already has a dialog role; then the child is marked and this role stays.
 */
function Dialog(props: { children?: ReactNode; onDismiss?: () => void; label?: string; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, { onDismiss: props.onDismiss, label: props.label });
  return (
    <div ref={ref} role="presentation" data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** A button that opens a dialog whose own button closes it. */
function Opener({ content }: { content: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && content(() => setOpen(false))}
    </>
  );
}

/** A dialog without a heading that holds a dialog, whose title comes once it has loaded. */
function Late() {
  const [title, setTitle] = useState<string | null>(null);
  return (
    <Dialog testId="outer" label="Menu">
      <div role="alertdialog" data-testid="inner">
        {title && <span data-dialog-title>{title}</span>}
        <button type="button" onClick={() => setTitle('Rating')}>
          load
        </button>
      </div>
    </Dialog>
  );
}

describe('useModalDialog', () => {
  it('is a modal dialog named by its heading that takes the focus and gives it back to its opener', () => {
    render(
      <Opener
        content={(close) => (
          <Dialog testId="d">
            <h2>Plans</h2>
            <button type="button" onClick={close}>
              close
            </button>
          </Dialog>
        )}
      />,
    );
    const opener = screen.getByText('open');
    // `fireEvent.click` moves no focus, unlike a real click. The hook takes the element focused at
    // mount as the opener, so the button has to be focused first.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Plans' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The focused control goes away with the dialog. Focus still inside the dialog or fallen back
    // to the body both count as lost, which lets the opener have it back.
    screen.getByText('close').focus();
    fireEvent.click(screen.getByText('close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('marks a dialog it holds rather than itself, named by its label without a heading, or by a heading that comes later', async () => {
    render(<Late />);
    const inner = screen.getByTestId('inner');
    expect(screen.getByTestId('outer').getAttribute('role')).toBe('presentation');
    expect(inner.getAttribute('aria-modal')).toBe('true');
    // No heading exists yet, so the label passed to the outer element becomes the `aria-label` of
    // the inner one.
    expect(screen.getByRole('alertdialog', { name: 'Menu' })).toBe(inner);
    // The new title is noticed by a MutationObserver, whose callback runs as a microtask after the
    // change; the awaited `act` lets it run before the next query.
    await act(async () => fireEvent.click(screen.getByText('load')));
    expect(screen.getByRole('alertdialog', { name: 'Rating' })).toBe(inner);
  });

  it('lets Escape close only the topmost dialog, and only when it can be dismissed', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    const { rerender } = render(
      <>
        <Dialog testId="a" label="a" onDismiss={lower} />
        <Dialog testId="b" label="b" onDismiss={upper} />
      </>,
    );
    // Layout effects of siblings run in order, so `b` is pushed after `a` and is topmost.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();

    // Both dialogs stay mounted and keep their places in the list; only the options read at the
    // next key press change. Without `onDismiss`, `b` still holds Escape back from `a`.
    rerender(
      <>
        <Dialog testId="a" label="a" onDismiss={lower} />
        <Dialog testId="b" label="b" />
      </>,
    );
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(lower).not.toHaveBeenCalled();
    expect(upper).toHaveBeenCalledTimes(1);
  });

  it("keeps Tab and Shift+Tab among the topmost dialog's controls", () => {
    render(
      <>
        <button type="button">behind</button>
        <Dialog testId="d" label="Exam">
          <button type="button">first</button>
          <button type="button" disabled>
            off
          </button>
          <button type="button" style={{ display: 'none' }}>
            unseen
          </button>
          <button type="button">last</button>
        </Dialog>
      </>,
    );
    // The selector drops the disabled button and the computed style drops the unseen one, leaving
    // `first` and `last` as the tab stops.
    const first = screen.getByText('first');
    const last = screen.getByText('last');
    // From the dialog itself (focused as it opened) Shift+Tab goes to its last control.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // A dispatched Tab doesn't move the focus by itself, so the moves seen here come from the
    // hook's key handler.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // From outside it (a tap behind it moved the focus), Tab comes back in.
    const behind = screen.getByText('behind');
    behind.focus();
    fireEvent.keyDown(behind, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    // Between its controls Tab goes on as usual.
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);
  });
});
