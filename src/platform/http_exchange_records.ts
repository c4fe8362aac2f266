/** One exchange as the HTTP inspector keeps it. */
export interface InspectorRecord {
  requestTime: string;
  responseTime: string;
  baseUrl: string;
  path: string;
  method: string;
  statusCode: number;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  contentType: string | null;
  headers: string;
  queryParameters: string;
  request: { request: unknown };
  body: unknown;
  responseType: string;
  requestSize: number;
  responseSize: number;
  checked: boolean;
  clientLibrary: string;
  kind: 'response' | 'error';
}

export interface InspectorNotification {
  method: string;
  path: string;
  requestTime: string;
  statusCode: number;
}

/** The HTTP inspector: off at every start; the developer tools switch it on and off. */
export interface HttpInspector {
  /**
   * The class below stores whatever it is given without looking at this flag, so the code that
   * records has to check it first.
   */
  enabled: boolean;
  readonly records: readonly InspectorRecord[];
  readonly notifications: readonly InspectorNotification[];
  loadSettings(): Promise<void>;
  showNotification(n: InspectorNotification): void;
  saveRecord(record: InspectorRecord): Promise<void>;
  clear(): void;
}

/** Keeps the last records in memory; a listener lets the developer tools follow them. */
export class MemoryHttpInspector implements HttpInspector {
  enabled = false;
  private readonly records_: InspectorRecord[] = [];
  private readonly notifications_: InspectorNotification[] = [];
  /**
   * A set, so a listener subscribed twice is called once and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * The limit counts records and notifications separately.
   */
  constructor(private readonly limit = 300) {}

  get records(): readonly InspectorRecord[] {
    // Hands out the live array, read-only by type alone. It is changed in place and stays the same
    // object, so a listener that compares references must take a copy.
    return this.records_;
  }
  get notifications(): readonly InspectorNotification[] {
    return this.notifications_;
  }
  async loadSettings(): Promise<void> {}
  showNotification(n: InspectorNotification): void {
    this.notifications_.push(n);
    // Each call adds one and drops at most one: with a limit of 300, the 301st pushes out the
    // oldest. Listeners are not told of notifications.
    if (this.notifications_.length > this.limit) this.notifications_.shift();
  }
  async saveRecord(record: InspectorRecord): Promise<void> {
    this.records_.push(record);
    if (this.records_.length > this.limit) this.records_.shift();
    // Called after the trimming, so listeners see a list within the limit.
    for (const l of this.listeners) l();
  }
  clear(): void {
    // Emptied in place, so those already holding the array see it empty too.
    this.records_.length = 0;
    this.notifications_.length = 0;
    for (const l of this.listeners) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The process-wide inspector. */
export const httpInspector = new MemoryHttpInspector();
