/*
 * Checks the two ways a lazily loaded view can first show: at once when `preload` has finished, or
 * as an empty area that fills when the load resolves. The loaders return components made here, so
 * the tests control when the code arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage, lazyView } from './lazy_page';
import type { PageProps } from './page_props';

const props = {} as PageProps;
const Page = () => <p>page</p>;

describe('lazyPage', () => {
  it('builds a page whose code was fetched ahead in the same render, wrapped', async () => {
    const spec = lazyPage(async () => ({
      component: Page,
      wrap: (page) => <section data-testid="wrap">{page}</section>,
    }));
    // The view picks its component in the first render's state initialiser, so the load must
    // finish before `render` for the synchronous query below to pass.
    await spec.preload?.();
    const Shown = spec.component;
    render(<Shown {...props} />);
    expect(screen.getByTestId('wrap').textContent).toBe('page');
  });

  it('shows nothing until the code of a page not fetched ahead arrives, then the page', async () => {
    let arrive: (() => void) | undefined;
    const spec = lazyPage(
      () =>
        new Promise((done) => {
          // Stays undefined until rendering starts the load, hence the optional call below.
          arrive = () => done({ component: Page });
        }),
    );
    const Shown = spec.component;
    const { container } = render(<Shown {...props} />);
    expect(container.textContent).toBe('');
    await act(async () => arrive?.());
    expect(await screen.findByText('page')).toBeTruthy();
  });
});

describe('lazyView', () => {
  it('builds a view whose code was fetched ahead in the same render', async () => {
    const view = lazyView(async () => ({ label }: { label: string }) => <p>{label}</p>);
    await view.preload();
    render(<view.View label="shell" />);
    expect(screen.getByText('shell')).toBeTruthy();
  });
});
