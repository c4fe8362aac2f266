/*
 * Runs `browserHistory` against the test environment's own `window.history`, checking what it
 * reads when created and what it writes and reports afterwards. `popped` turns the next back or
 * forward move into a promise and stops listening once it fires.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserHistory } from './history_port';

const popped = () =>
  new Promise<{ state: unknown; path: string }>((resolve) => {
    const stop = browserHistory().onPop((state, path) => {
      stop();
      resolve({ state, path });
    });
  });

describe('browserHistory', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads the state an earlier build left in the entry, and starts from the address', () => {
    window.history.replaceState({ usr: { stack: ['a'] }, key: 'k', idx: 3 }, '', '/login');
    const history = browserHistory();
    expect(history.initialPath).toBe('/login');
    expect(history.initialState).toEqual({ stack: ['a'] });
    // With no stored state the adapter writes only an index into the entry, so `initialState`
    // falls back to null.
    window.history.replaceState(null, '', '/');
    expect(browserHistory().initialState).toBeNull();
  });

  it('pushes and replaces entries with their state, and tells of back and forward with the entry’s state', async () => {
    const history = browserHistory();
    history.push('/home', { n: 1 });
    history.push('/course/7?tab=2', { n: 2 });
    expect(window.location.pathname + window.location.search).toBe('/course/7?tab=2');
    history.replace('/course/8', { n: 3 });
    expect(window.history.state.usr).toEqual({ n: 3 });

    // Listening starts before `go`, because the move is reported later by a popstate event.
    const back = popped();
    history.go(-1);
    expect(await back).toEqual({ state: { n: 1 }, path: '/home' });
    const forward = popped();
    history.go(1);
    expect(await forward).toEqual({ state: { n: 3 }, path: '/course/8' });
  });
});
