/*
 * Drives the paging controller without a view: a scripted loader records the keys it is asked for,
 * and the tests call the methods a view would call when it is laid out or shows an item. Requests
 * run in the background, so a flush has to follow such a call before its outcome can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagingController } from './paging_controller';

/**
 * A zero timeout fires after the pending promise steps, so the loader's answer has reached the
 * state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A key missing from `pages` answers with an empty page, the end of the collection. Entries are
 * read at call time, so a test can replace an error by a page before a retry.
 */
function loaderOf(pages: Record<number, number[] | Error>) {
  const calls: number[] = [];
  const loader = vi.fn(async (key: number) => {
    calls.push(key);
    const page = pages[key];
    if (page instanceof Error) throw page;
    return page ?? [];
  });
  return { loader, calls };
}

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('PagingController', () => {
  it('an empty first page shows no items and never asks again', async () => {
    const { loader, calls } = loaderOf({});
    const c = new PagingController(loader);
    c.start();
    await flush();
    // The controller is no longer idle and has no next key, so neither call may reach the loader.
    c.start();
    c.onItemShown(0);
    await flush();
    expect(calls).toEqual([0]);
    expect(c.value.status).toBe('noItems');
  });

  it('pages of 20, 3 and 0 make three requests and end the collection', async () => {
    const { loader, calls } = loaderOf({ 0: range(20), 1: range(3, 20) });
    const c = new PagingController(loader);
    c.start();
    await flush();
    // 20 items put the trigger at 17, so 10 asks for nothing. Of the two calls at the trigger, the
    // second is dropped because key 1 is already requested.
    c.onItemShown(10);
    expect(calls).toEqual([0]);
    c.onItemShown(c.triggerIndex);
    c.onItemShown(c.triggerIndex);
    await flush();
    expect(c.value.items).toHaveLength(23);
    // 23 items move the trigger to 20.
    c.onItemShown(20);
    await flush();
    expect(calls).toEqual([0, 1, 2]);
    expect(c.value.status).toBe('completed');
    expect(c.value.nextPageKey).toBeNull();
  });

  it('a failed page keeps the items, records the error, and retries the same key', async () => {
    const boom = new Error('offline');
    const pages: Record<number, number[] | Error> = { 0: range(5), 1: boom };
    const { loader, calls } = loaderOf(pages);
    const c = new PagingController(loader);
    c.start();
    await flush();
    c.onItemShown(c.triggerIndex);
    await flush();
    expect(c.value.items).toHaveLength(5);
    expect(c.value.error).toBe('Error loading content');
    expect(c.value.cause).toBe(boom);
    expect(c.value.status).toBe('nextPageError');
    pages[1] = [5];
    c.retryLastFailedRequest();
    await flush();
    expect(calls).toEqual([0, 1, 1]);
    expect(c.value.items).toHaveLength(6);
    expect(c.value.error).toBeNull();
  });

  it('a failed first page shows the first-page error', async () => {
    const { loader } = loaderOf({ 0: new Error('x') });
    const c = new PagingController(loader);
    c.start();
    await flush();
    expect(c.value.status).toBe('firstPageError');
  });

  it('a short first page still asks for the next one from its first item', async () => {
    const { loader, calls } = loaderOf({ 0: [1, 2] });
    const c = new PagingController(loader);
    c.start();
    await flush();
    // 2 − 3 would be negative, so the index is held at 0.
    expect(c.triggerIndex).toBe(0);
    c.onItemShown(0);
    await flush();
    expect(calls).toEqual([0, 1]);
  });

  it('a new loader serves the following pages', async () => {
    const first = loaderOf({ 0: [1] });
    const second = loaderOf({ 1: [2] });
    const c = new PagingController(first.loader);
    c.start();
    await flush();
    c.loader = second.loader;
    c.onItemShown(0);
    await flush();
    expect(c.value.items).toEqual([1, 2]);
    expect(second.calls).toEqual([1]);
  });
});
