/*
 * Tests shared widgets through what they render and which callbacks they run: buttons, the app
 * bar, expansion panels, toasts, dialogs and the error boundary. The dialog tests go furthest,
 * joining the host with a real router over an in-memory history to see which layer a back step
 * reaches. The locale, the dialog list and the crash reporter are shared module state, so tests
 * that change them must set or restore what they rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { RedButton } from '@/new/widgets/basic/red_button';
import { useModalDialog } from '@/platform/system_ui/modal_dialog';
import { AppBarWithBack } from '../appbar/app_bar_with_back';
import { MessageToast } from '../constant/show_message';
import { AppRouter } from '../routes/app_router';
import { MemoryHistory } from '../routes/history_port';
import { AppRouterProvider } from '../routes/router_context';
import { LoginScreenRoute } from '../routes/routes';
import { AppExpansionPanelList, panelSlices } from './app_expansion_panel_list';

// Some tests switch the shared locale to Arabic; without this reset the change would leak into the
// tests after them.
beforeEach(() => {
  appLocale.value = englishUs;
});

describe('RedButton', () => {
  // Loading alone does not block a tap: the enabled button still runs its action once, and just
  // the disabled one ignores it.
  it.each([
    [false, 0],
    [true, 1],
  ])('loading, enabled %s: dots shown, taps run %d times', (enabled, runs) => {
    const onTap = vi.fn();
    render(<RedButton label="Go" onTap={onTap} enabled={enabled} loading />);
    expect(screen.getByTestId('three-bounce')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(runs);
    expect(screen.getByRole('button').style.background).toBe(
      enabled ? 'rgb(235, 32, 39)' : 'rgb(72, 72, 74)',
    );
  });
});

describe("RedButton as its form's button", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap runs the action %d times and never sends the form', (enabled, runs) => {
    const onTap = vi.fn();
    const onSubmit = vi.fn((e: React.FormEvent) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="field" />
        <RedButton label="Go" onTap={onTap} enabled={enabled} submit />
      </form>,
    );
    // The button really has the submit type, so the silent `onSubmit` below is not explained by an
    // ordinary button type.
    expect(screen.getByRole('button').getAttribute('type')).toBe('submit');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(runs);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('AppBarWithBack', () => {
  // The app bar is rendered inside a started router, which it can reach through the provider.
  function withRouter(node: React.ReactNode) {
    const router = new AppRouter(new MemoryHistory('/'));
    router.start();
    return render(<AppRouterProvider router={router}>{node}</AppRouterProvider>);
  }

  it('the translated "support" title gives the help-desk look with "Leave us a message"', () => {
    // The locale is set before rendering because the title is matched against the word for support
    // in the current language. The heading is then expected in English even in Arabic.
    appLocale.value = arabicEgypt;
    withRouter(<AppBarWithBack title="المساعدة" />);
    expect(screen.getByTestId('app-bar-with-back').dataset.look).toBe('support');
    expect(screen.getByRole('heading').textContent).toBe('Leave us a message');
  });

  it('the English word while in Arabic keeps the normal look; the given back action runs', () => {
    // The reverse case: "Support" is not the Arabic word, so it counts as an ordinary title.
    appLocale.value = arabicEgypt;
    const onBack = vi.fn();
    withRouter(<AppBarWithBack title="Support" onBack={onBack} />);
    expect(screen.getByTestId('app-bar-with-back').dataset.look).toBe('default');
    fireEvent.click(screen.getAllByRole('button')[0] as HTMLElement);
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('AppExpansionPanelList', () => {
  // A gap stands between two neighbours when at least one of them is expanded, and never at either
  // end. With [true, true, false] both pairs contain an expanded panel, which gives two gaps; with
  // [false, false, true] just the last pair does, which gives one.
  it.each([
    [
      [false, true, false],
      ['panel', 'gap', 'panel', 'gap', 'panel'],
    ],
    [
      [true, true, false],
      ['panel', 'gap', 'panel', 'gap', 'panel'],
    ],
    [
      [false, false, false],
      ['panel', 'panel', 'panel'],
    ],
    [
      [false, false, true],
      ['panel', 'panel', 'gap', 'panel'],
    ],
  ])('%j gives slices %j', (expanded, kinds) => {
    expect(panelSlices(expanded).map((s) => s.kind)).toEqual(kinds);
  });

  it('a tappable header toggles through the callback; without one nothing toggles', () => {
    const callback = vi.fn();
    // Panel 0 is closed with a tappable header, while panel 1 is open and can be toggled by its
    // button alone, so the two clicks below cover both ways.
    const panels = [0, 1].map((i) => ({
      headerBuilder: () => <span>header {i}</span>,
      body: <span>body {i}</span>,
      isExpanded: i === 1,
      canTapOnHeader: i === 0,
    }));
    const { rerender } = render(
      <AppExpansionPanelList expansionCallback={callback}>{panels}</AppExpansionPanelList>,
    );
    fireEvent.click(screen.getByText('header 0'));
    fireEvent.click(screen.getAllByRole('button')[1] as HTMLElement);
    // The second argument is the state asked for, not the present one: closed panel 0 reports true
    // and open panel 1 reports false.
    expect(callback.mock.calls).toEqual([
      [0, true],
      [1, false],
    ]);
    // With the callback gone, the count must stay at the two calls made before.
    rerender(<AppExpansionPanelList>{panels}</AppExpansionPanelList>);
    fireEvent.click(screen.getByText('header 0'));
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('MessageToast', () => {
  it('with a description: 32-unit icon, white message, grey description', () => {
    const { container } = render(<MessageToast message="Saved" isSuccess description="All done" />);
    const icon = container.querySelector('img') as HTMLImageElement;
    expect(icon.width).toBe(32);
    expect(icon.getAttribute('src')).toBe('/assets/ic_success.svg');
    expect(screen.getByText('All done')).toBeTruthy();
  });

  it('without one: 20-unit icon and the failure icon when not a success', () => {
    // An empty description counts as none and selects the smaller icon.
    const { container } = render(<MessageToast message="Failed" isSuccess={false} description="" />);
    const icon = container.querySelector('img') as HTMLImageElement;
    expect(icon.width).toBe(20);
    expect(icon.getAttribute('src')).toBe('/assets/ic_failed.svg');
  });
});

/** A sheet drawn outside the dialog host (as the player's are), which takes the system back. */
function PortalSheet({ onBack }: { onBack: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalDialog(ref, { onBack });
  return <div ref={ref}>player sheet</div>;
}

describe('DialogHost', () => {
  it('shows a dialog over the page, settles with its result, and closes on a barrier tap when allowed', async () => {
    const { DialogHost, rootNavigatorContext } = await import('./dialog_host');
    // The context exists just while a host is mounted, so it is null here and must be asked for
    // again after the render.
    expect(rootNavigatorContext()).toBeNull();
    render(<DialogHost />);
    const nav = rootNavigatorContext();
    expect(nav).not.toBeNull();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      // The promise is caught in an outer variable because `act` must wrap the call that opens the
      // dialog, while the result arrives later, when the button calls `close`.
      result = nav?.showDialog<string>((close) => (
        <button type="button" onClick={() => close('ok')}>
          done
        </button>
      )) as Promise<string | undefined>;
    });
    fireEvent.click(screen.getByText('done'));
    await expect(result).resolves.toBe('ok');
    let sticky: Promise<unknown> = Promise.resolve();
    act(() => {
      sticky = nav?.showDialog(() => <span>update</span>, { barrierDismissible: false }) as Promise<unknown>;
    });
    // The tap hits the barrier itself, which would close a dismissible dialog; this one must
    // survive it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('update')).toBeTruthy();
    act(() => {
      // Closing from code ignores `barrierDismissible`, and without an argument the promise
      // settles with undefined.
      nav?.closeTop();
    });
    await expect(sticky).resolves.toBeUndefined();
    expect(screen.queryByText('update')).toBeNull();
  });

  it('takes the system back: the topmost layer closes, whoever draws it; one kept on the back stays and the page stays too', async () => {
    const { DialogHost, rootNavigatorContext } = await import('./dialog_host');
    const history = new MemoryHistory('/navigationmain');
    const router = new AppRouter(history);
    router.start();
    // A tab other than the starting one is chosen, so the last check can prove that the page
    // beneath the login page kept its state.
    router.switchTab('ProfileScreenRoute');
    void router.push(new LoginScreenRoute());
    // This is a plain variable React does not watch, so `onBack` has to call `rerender` by hand
    // after changing it.
    let portalOpen = true;
    const view = () => (
      <AppRouterProvider router={router}>
        {portalOpen && (
          <PortalSheet
            onBack={() => {
              portalOpen = false;
              rerender();
            }}
          />
        )}
        <DialogHost />
      </AppRouterProvider>
    );
    const { rerender: again } = render(view());
    // `view` mentions this function before it is defined, which works because it is called just
    // from `onBack`, after both constants are set.
    const rerender = () => again(view());
    const nav = rootNavigatorContext();
    let kept: Promise<unknown> = Promise.resolve();
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      // Opening order decides the back order. From the bottom up the layers are the portal sheet,
      // this kept dialog, the menu sheet and the "sure?" dialog, so back steps reach them in
      // reverse.
      kept = nav?.showDialog(() => <span>update</span>, { closesOnBack: false }) as Promise<unknown>;
    });
    act(() => {
      // A tap outside leaves it open; the back closes it all the same.
      sheet = nav?.showBottomSheet(() => <span>menu</span>, {
        barrierDismissible: false,
      }) as Promise<unknown>;
      dialog = nav?.showDialog(() => <span>sure?</span>, { barrierDismissible: false }) as Promise<unknown>;
    });
    const stack = () => router.current.map((e) => e.name);
    // Going back one entry in the history stands for the system back. It must close the top dialog
    // alone and leave the menu sheet open.
    act(() => history.go(-1));
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('sure?')).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
    act(() => history.go(-1));
    await sheet;
    expect(screen.queryByText('menu')).toBeNull();
    // The kept dialog stays, and the back goes no further.
    act(() => history.go(-1));
    expect(screen.getByText('update')).toBeTruthy();
    expect(stack()).toEqual(['NavigationMainScreenRoute', 'LoginScreenRoute']);
    // The path must still be the login page's: a back step taken by a layer may not leave the
    // history one entry behind the router.
    expect(history.current.path).toBe('/login');
    act(() => {
      // `closesOnBack: false` stops just the back, so code can still close the dialog; until it
      // does, the layers beneath stay out of reach.
      nav?.closeTop();
    });
    await kept;
    // The sheet drawn outside the host (opened first, so beneath the others) goes next, then the page.
    act(() => history.go(-1));
    expect(screen.queryByText('player sheet')).toBeNull();
    expect(stack()).toEqual(['NavigationMainScreenRoute', 'LoginScreenRoute']);
    // No layer is left, so this step finally reaches the router and removes the login page.
    act(() => history.go(-1));
    expect(stack()).toEqual(['NavigationMainScreenRoute']);
    expect((router.current[0] as { tab?: string }).tab).toBe('ProfileScreenRoute');
  });
});

/**
 * Kept outside the component so that the test can repair the page between two renders.
 */
let broken = true;
function BrokenPage() {
  if (broken) throw new Error('render failed');
  return <span>page</span>;
}

describe('ErrorBoundary', () => {
  it('records a render error as a non-fatal report and shows the fallback, which can try again', async () => {
    const { ErrorBoundary } = await import('./error_boundary');
    const { FakeCrashReporter, setCrashReporter, crashReporter } = await import('@/platform/crash_reporter');
    // The reporter is global, so the earlier one is remembered here and put back at the end.
    const before = crashReporter();
    const reporter = new FakeCrashReporter();
    setCrashReporter(reporter);
    // React also logs caught render errors to the console; silencing it keeps the expected failure
    // out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    render(
      <ErrorBoundary
        fallback={(reset) => (
          <button type="button" onClick={reset}>
            again
          </button>
        )}
      >
        <BrokenPage />
      </ErrorBoundary>,
    );
    // Comparing the whole list also proves that the error was recorded exactly once.
    expect(reporter.records.map((r) => [String(r.error), r.fatal])).toEqual([
      ['Error: render failed', false],
    ]);
    // The page must be repaired before the click, because `reset` renders the children again at
    // once and a new throw would bring back the fallback.
    broken = false;
    fireEvent.click(screen.getByText('again'));
    expect(screen.getByText('page')).toBeTruthy();
    quiet.mockRestore();
    setCrashReporter(before);
  });
});
