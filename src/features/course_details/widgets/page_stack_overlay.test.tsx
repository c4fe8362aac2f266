/*
 * Checks when the page overlay moves the focus and covers the app beneath, relative to the frame
 * in which a pushed page is drawn. The tests push through the real page navigator and hold frames
 * and timeouts with fake timers, so the state before and after drawing can be told apart. The
 * navigator and the cover flag are shared between tests and are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageCover } from '@/platform/system_ui/page_cover';
import { pageNavigator, resetPageNavigatorForTests } from '../manager/page_navigator';
import { PageStackOverlay } from './page_stack_overlay';

/** Runs the frame the page is drawn in and the task after it. */
async function afterTheFrame() {
  // 50 ms is longer than one faked frame of about 16 ms, which leaves time for a timeout set
  // within that frame. The async act also flushes the React updates this causes.
  await act(async () => {
    vi.advanceTimersByTime(50);
  });
}

describe('PageStackOverlay', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetPageNavigatorForTests();
    pageCover.value = false;
  });

  it('shows a pushed page at once, then moves the focus into it and covers the app once it is drawn', async () => {
    // Only the timers and frames that delay the overlay's work are faked; promises keep running as
    // usual.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // The button lives outside the rendered tree, so the library's cleanup does not remove it; the
    // test does so at its end.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    render(<PageStackOverlay />);
    act(() => {
      void pageNavigator().push('CoursePage', () => <button type="button">inside</button>);
    });
    const main = screen.getByRole('main');
    expect(main.contains(screen.getByText('inside'))).toBe(true);
    // Not in the commit that built the page.
    expect(document.activeElement).toBe(opener);
    expect(pageCover.value).toBe(false);
    await afterTheFrame();
    expect(document.activeElement).toBe(main);
    expect(pageCover.value).toBe(true);

    // Closing gives the focus back and uncovers the app at once.
    act(() => {
      pageNavigator().pop();
    });
    // Read before any frame has passed, which proves that uncovering does not wait for drawing as
    // covering does.
    expect(pageCover.value).toBe(false);
    await afterTheFrame();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('leaves the focus where the user put it inside the page before it was drawn', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    render(<PageStackOverlay />);
    act(() => {
      void pageNavigator().push('CoursePage', () => <button type="button">inside</button>);
    });
    // The focus moves in the gap between commit and drawing. The delayed step must then find it
    // inside the page and leave it alone.
    screen.getByText('inside').focus();
    await afterTheFrame();
    expect(document.activeElement).toBe(screen.getByText('inside'));
  });
});
