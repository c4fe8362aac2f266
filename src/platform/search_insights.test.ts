/*
 * Checks which user token goes out with each click as the client moves from anonymous to an
 * account and back. The injected sender keeps the request bodies instead of posting them, so the
 * tokens are read from what the library really built.
 */
import { describe, expect, it } from 'vitest';
import { LibrarySearchInsights } from './search_insights';

describe('LibrarySearchInsights', () => {
  it('goes back to its own anonymous token after an account’s token', async () => {
    const bodies: Record<string, unknown>[] = [];
    const insights = new LibrarySearchInsights({
      appId: 'app',
      apiKey: 'key',
      host: 'http://insights.test',
      send: async (_url, body) => {
        bodies.push(body);
        return true;
      },
    });
    const click = {
      eventName: 'Course Clicked',
      index: 'courses',
      queryID: 'q',
      objectIDs: ['7'],
      positions: [1],
    };
    await insights.clickedObjectIDsAfterSearch(click);
    insights.setUserToken('account-uuid');
    await insights.clickedObjectIDsAfterSearch(click);
    // Clears the account's token; the next click falls back to the anonymous one remembered after
    // the first click.
    insights.useAnonymousToken();
    await insights.clickedObjectIDsAfterSearch(click);
    const tokens = bodies.flatMap((b) => (b.events as { userToken: string }[]).map((e) => e.userToken));
    expect(tokens).toHaveLength(3);
    expect(tokens[0]).toMatch(/^anonymous-/);
    expect(tokens[1]).toBe('account-uuid');
    expect(tokens[2]).toBe(tokens[0]);
  });
});
