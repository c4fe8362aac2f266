/*
 * Drives the storage page against an in-memory cache and checks both what the fields show and what
 * the cache holds afterwards. A test writes its entries first, then mounts the page, waits for a
 * row through the row helper and works inside that row. The cache, the logged lines and the
 * clipboard are shared variables that are made anew before each test, so mount has to run after
 * the cache is filled, because the page lists the keys when it mounts.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { FakeClipboard } from '@/platform/clipboard';
import { MemoryKeyValueCache } from '@/platform/key_value_cache';
import { StorageWrapper } from '../../data/storage_wrapper';
import { CacheStorageLogPage } from './cache_storage_log_page';
import { developerPageStyle } from './page_style';

let cache: MemoryKeyValueCache;
let logged: string[];
let clipboard: FakeClipboard;

beforeEach(() => {
  appLocale.value = englishUs;
  cache = new MemoryKeyValueCache();
  logged = [];
  clipboard = new FakeClipboard();
});

/**
 * The default storage is built on each call, so it wraps the cache of the current test. A test
 * passes its own storage when it needs one that misbehaves.
 */
function mount(storage = new StorageWrapper(cache)) {
  const router = new AppRouter(new MemoryHistory('/'));
  router.start();
  render(
    <AppRouterProvider router={router}>
      <CacheStorageLogPage
        style={developerPageStyle}
        storage={storage}
        logger={(l) => logged.push(l)}
        clipboard={clipboard}
      />
    </AppRouterProvider>,
  );
}

/**
 * A row that is still loading has neither data-key nor a summary, so waiting for the summary also
 * waits for the first read of the value. Later reads keep the same row element, and the returned
 * queries stay usable after a confirm.
 */
async function row(key: string) {
  await waitFor(() => expect(document.querySelector(`[data-key="${key}"] summary`)).not.toBeNull());
  return within(document.querySelector(`[data-key="${key}"]`) as HTMLElement);
}

describe('CacheStorageLogPage', () => {
  it('shows a text in quotes; confirming it unchanged stores the same text, copy takes the edited text', async () => {
    await cache.write('name', 'Quorvane');
    mount();
    const r = await row('name');
    const field = r.getByLabelText('value') as HTMLTextAreaElement;
    expect(field.value).toBe('"Quorvane"');
    fireEvent.click(r.getByText('Confirm'));
    await waitFor(() => expect(cache.values.get('name')).toBe('Quorvane'));
    // The read that follows the first confirm may still be under way here. It brings back the same
    // text, so it does not replace this edit.
    fireEvent.change(field, { target: { value: '" Other "' } });
    fireEvent.click(r.getByText('Copy'));
    expect(clipboard.copied).toEqual(['" Other "']);
    fireEvent.click(r.getByText('Confirm'));
    // The quotes and the outer spaces are not stored: '" Other "' ends up as Other.
    await waitFor(() => expect(cache.values.get('name')).toBe('Other'));
    fireEvent.click(r.getByText('Reset'));
    // Reset returns to the last text read from the storage. If it runs before the new read
    // arrives, the old text shows briefly and is then replaced by "Other" in quotes, which is why
    // this waits.
    await waitFor(() => expect((r.getByLabelText('value') as HTMLTextAreaElement).value).toBe('"Other"'));
  });

  it('shows a map as JSON; a text that is not JSON is refused and the value stays', async () => {
    await cache.write('CategoryData', [{ id: 1, name: 'Art' }]);
    mount();
    const r = await row('CategoryData');
    const field = r.getByLabelText('value') as HTMLTextAreaElement;
    expect(field.value).toBe('[{"id":1,"name":"Art"}]');
    // The key id has no quotes, so the text is not JSON, and the row shows an alert instead of
    // writing.
    fireEvent.change(field, { target: { value: '[{id:2}]' } });
    fireEvent.click(r.getByText('Confirm'));
    expect(await r.findByRole('alert')).toBeTruthy();
    expect(cache.values.get('CategoryData')).toEqual([{ id: 1, name: 'Art' }]);
    fireEvent.change(field, { target: { value: '[{"id":2}]' } });
    fireEvent.click(r.getByText('Confirm'));
    await waitFor(() => expect(cache.values.get('CategoryData')).toEqual([{ id: 2 }]));
  });

  it('a date-time opens the date editor; a picked day is stored as its midnight', async () => {
    await cache.write('seen', '2026-12-20T15:45:10.000');
    mount();
    const r = await row('seen');
    expect(r.getByTestId('storage-date').textContent).toBe('2026-12-20T15:45:10.000');
    const input = r.getByLabelText('date') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '2026-12-24' } });
    // Picking a day changes the shown text alone; the cache keeps the old time until Confirm is
    // clicked.
    expect(r.getByTestId('storage-date').textContent).toBe('2026-12-24T00:00:00.000');
    fireEvent.click(r.getByText('Confirm'));
    await waitFor(() => expect(cache.values.get('seen')).toBe('2026-12-24T00:00:00.000'));
  });

  it('masks secrets and offers no confirm for them; delete removes the row and the key', async () => {
    await cache.write('session', { email: 'a@b.c', token: 's3cret' });
    await cache.write('other', 1);
    mount();
    const r = await row('session');
    expect((r.getByLabelText('value') as HTMLTextAreaElement).value).not.toContain('s3cret');
    expect(r.queryByText('Confirm')).toBeNull();
    fireEvent.click(r.getByRole('button', { name: 'delete session' }));
    // The row goes away after storage.delete has resolved, so the cache can be checked without
    // another wait.
    await waitFor(() => expect(document.querySelector('[data-key="session"]')).toBeNull());
    expect(cache.values.has('session')).toBe(false);
    expect(screen.getAllByTestId('storage-row')).toHaveLength(1);
  });

  it('a failed write goes to the logger and the value stays', async () => {
    await cache.write('n', 1);
    const storage = new StorageWrapper(cache);
    // Replacing write on this one instance leaves getKeys and read working, so the row loads
    // normally and the failure comes at the confirm.
    storage.write = async () => {
      throw new Error('quota');
    };
    mount(storage);
    const r = await row('n');
    fireEvent.change(r.getByLabelText('value'), { target: { value: '2' } });
    fireEvent.click(r.getByText('Confirm'));
    // The row logs String(e), which puts the error's name before its message.
    await waitFor(() => expect(logged).toEqual(['Error: quota']));
    expect(cache.values.get('n')).toBe(1);
  });
});
