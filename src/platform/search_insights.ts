// The hosted search service's insights client: click-after-search events with a user token.

export interface ClickAfterSearch {
  readonly eventName: string;
  readonly index: string;
  readonly queryID: string;
  readonly objectIDs: readonly string[];
  /** 1-based. */
  readonly positions: readonly number[];
}

export interface SearchInsights {
  setUserToken(token: string): void;
  /** Back to the client's own anonymous token, after a signed-in user's token was set. */
  useAnonymousToken(): void;
  clickedObjectIDsAfterSearch(event: ClickAfterSearch): Promise<void>;
}

export interface SearchInsightsOptions {
  appId: string;
  apiKey: string;
  /** The events service's address (no final "/"). */
  host: string;
  /** Posts one request of events; true when it was accepted. */
  send: (url: string, body: Record<string, unknown>) => Promise<boolean>;
}

/** The browser client over the `search-insights` library, loaded on first use. */
export class LibrarySearchInsights implements SearchInsights {
  #client: Promise<import('search-insights').InsightsClient> | null = null;
  #token: string | null = null;
  /** The anonymous token the client made for itself at its first event. */
  #anonymous: string | null = null;

  constructor(private readonly options: SearchInsightsOptions) {}

  #load(): Promise<import('search-insights').InsightsClient> {
    this.#client ??= import('search-insights').then(({ createInsightsClient }) => {
      const client = createInsightsClient(this.options.send);
      client('init', {
        appId: this.options.appId,
        apiKey: this.options.apiKey,
        host: this.options.host,
        useCookie: false,
        anonymousUserToken: true,
        partial: true,
      });
      return client;
    });
    return this.#client;
  }

  setUserToken(token: string): void {
    this.#token = token;
    void this.#load().then((client) => client('setUserToken', token));
  }

  useAnonymousToken(): void {
    this.#token = null;
  }

  async clickedObjectIDsAfterSearch(e: ClickAfterSearch): Promise<void> {
    const client = await this.#load();
    // The account's token, else the client's own anonymous one (an empty token lets it make one).
    client('setUserToken', this.#token ?? this.#anonymous ?? '');
    const sent = client('clickedObjectIDsAfterSearch', {
      eventName: e.eventName,
      index: e.index,
      queryID: e.queryID,
      objectIDs: [...e.objectIDs],
      positions: [...e.positions],
    });
    if (this.#token === null && this.#anonymous === null) {
      const own = client('getUserToken');
      if (own !== undefined && own !== '') this.#anonymous = String(own);
    }
    await sent;
  }
}

/** Test double: keeps the events with the token they were sent under. */
export class FakeSearchInsights implements SearchInsights {
  userToken = 'anonymous';
  readonly sent: (ClickAfterSearch & { userToken: string })[] = [];
  setUserToken(token: string): void {
    this.userToken = token;
  }
  useAnonymousToken(): void {
    this.userToken = 'anonymous';
  }
  async clickedObjectIDsAfterSearch(event: ClickAfterSearch): Promise<void> {
    this.sent.push({ ...event, userToken: this.userToken });
  }
}
