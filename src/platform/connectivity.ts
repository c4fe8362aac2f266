/**
 * Connectivity of the device. Browsers tell only online or offline (and, on some phones, the kind
 * of link): online reads as mobile data on a cellular link and as Wi-Fi otherwise.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Each change of the connectivity; returns the cancellation. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

interface NetworkInformationLike {
  readonly type?: string;
}

export class BrowserConnectivity implements Connectivity {
  #read(): ConnectivityResult {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
    if (!nav || nav.onLine === false) return 'none';
    return nav.connection?.type === 'cellular' ? 'mobile' : 'wifi';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.#read();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const target = globalThis.window;
    if (!target) return () => {};
    const handler = () => listener(this.#read());
    target.addEventListener('online', handler);
    target.addEventListener('offline', handler);
    return () => {
      target.removeEventListener('online', handler);
      target.removeEventListener('offline', handler);
    };
  }
}

/** Test double: set `result` and call `emit`. */
export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = 'wifi';
  failCheck = false;
  readonly #listeners = new Set<(result: ConnectivityResult) => void>();

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.failCheck) throw new Error('connectivity unavailable');
    return this.result;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(result: ConnectivityResult): void {
    this.result = result;
    for (const l of [...this.#listeners]) l(result);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

let factory: () => Connectivity = () => new BrowserConnectivity();

/** A new connectivity handle (each observer and view holds its own). */
export function connectivity(): Connectivity {
  return factory();
}

export function setConnectivityFactory(next: (() => Connectivity) | undefined): void {
  factory = next ?? (() => new BrowserConnectivity());
}
