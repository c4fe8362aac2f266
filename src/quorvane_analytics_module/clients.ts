/** What the adapters use of each analytics service's client library. */
export type EventValues = Record<string, unknown>;

/** The attribution service (no web library exists: an own layer keeps its events). */
export interface AttributionClient {
  startSDK(): void;
  logEvent(name: string, values: EventValues | null): Promise<boolean>;
  setCustomerUserId(id: string): void;
  setUserEmails(emails: string[]): void;
  setAdditionalData(data: EventValues): void;
}

/** The product-analytics service. */
export interface ProductAnalyticsClient {
  track(name: string, properties: EventValues | null): void;
  getDistinctId(): Promise<string | null>;
  registerSuperProperties(properties: EventValues): void;
  identify(id: string): void;
  reset(): void;
}

/** The customer-engagement service. */
export interface EngagementClient {
  enable(): void;
  logCustomEvent(name: string, properties: EventValues | null): void;
  changeUser(id: string): void;
  setFirstName(name: string): void;
  setEmail(email: string): void;
  setLanguage(language: string): void;
  setCustomUserAttribute(key: string, value: string): void;
}

/** The cloud analytics service. */
export interface CloudAnalyticsClient {
  logEvent(name: string, parameters?: EventValues): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  resetAnalyticsData(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** One call a recording or local client kept. */
export interface RecordedCall {
  readonly call: string;
  readonly args: readonly unknown[];
}

function recorder<T extends object>(
  calls: RecordedCall[],
  answers: Partial<Record<string, unknown>> = {},
): T {
  return new Proxy({} as T, {
    get: (_, prop) => {
      // Not a thenable, so that a recorder can be the result of an async call.
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ call: prop, args });
        const answer = answers[prop];
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      };
    },
  });
}

/** The attribution service's own layer: keeps every call (for the developer tools). */
export class LocalAttributionClient implements AttributionClient {
  readonly calls: RecordedCall[] = [];
  startSDK(): void {
    this.calls.push({ call: 'startSDK', args: [] });
  }
  async logEvent(name: string, values: EventValues | null): Promise<boolean> {
    this.calls.push({ call: 'logEvent', args: [name, values] });
    return true;
  }
  setCustomerUserId(id: string): void {
    this.calls.push({ call: 'setCustomerUserId', args: [id] });
  }
  setUserEmails(emails: string[]): void {
    this.calls.push({ call: 'setUserEmails', args: [emails] });
  }
  setAdditionalData(data: EventValues): void {
    this.calls.push({ call: 'setAdditionalData', args: [data] });
  }
}

/** The local form of the cloud analytics service: events kept for the developer tools. */
export class LocalCloudAnalyticsClient implements CloudAnalyticsClient {
  readonly calls: RecordedCall[] = [];
  async logEvent(name: string, parameters?: EventValues): Promise<void> {
    this.calls.push({ call: 'logEvent', args: parameters === undefined ? [name] : [name, parameters] });
  }
  async setUserId(id: string | null): Promise<void> {
    this.calls.push({ call: 'setUserId', args: [id] });
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.calls.push({ call: 'setUserProperty', args: [name, value] });
  }
  async resetAnalyticsData(): Promise<void> {
    this.calls.push({ call: 'resetAnalyticsData', args: [] });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.calls.push({ call: 'logScreenView', args: [screenName] });
  }
}

/** Test doubles that record every call; `answers` gives return values by method name. */
export const recordingClients = {
  attribution: (calls: RecordedCall[]) =>
    recorder<AttributionClient>(calls, { logEvent: () => Promise.resolve(true) }),
  productAnalytics: (calls: RecordedCall[], distinctId: string | null = null) =>
    recorder<ProductAnalyticsClient>(calls, { getDistinctId: () => Promise.resolve(distinctId) }),
  engagement: (calls: RecordedCall[]) => recorder<EngagementClient>(calls),
  cloud: (calls: RecordedCall[]) =>
    recorder<CloudAnalyticsClient>(calls, {
      logEvent: () => Promise.resolve(),
      setUserId: () => Promise.resolve(),
      setUserProperty: () => Promise.resolve(),
      resetAnalyticsData: () => Promise.resolve(),
      logScreenView: () => Promise.resolve(),
    }),
};
