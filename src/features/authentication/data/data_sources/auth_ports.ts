// What the account data layer needs of the core services, as narrow interfaces.
import type { AuthData } from '@/new/data/memory/auth_data';
import type { TokenData } from '@/new/data/memory/token_data';

/** The whole HTTP answer of a cookie call. */
export interface WholeResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data: unknown;
}

export interface PostOptions {
  readonly sender?: string;
  readonly receiver?: string;
  readonly headers?: Record<string, string>;
}

/** The gateway client as the account data sources use it. */
export interface AuthNetwork {
  post(body: unknown, path: string, options?: PostOptions): Promise<unknown>;
  postWithHeader(body: unknown, path: string, receiver: string): Promise<WholeResponse>;
}

/** The base addresses the account endpoints hang off. */
export interface AuthEndpoints {
  /** The new-orchestrator address, ending with "/", read once. */
  readonly revampBaseURL: string;
  /** The orchestrator address. */
  readonly clientBaseURL: string;
  /** The new-orchestrator address read from the remote settings at each call. */
  configRevampBaseURL(): string;
}

/** The in-memory session store. */
export interface SessionMemory {
  authData: AuthData | null;
  tokenData: TokenData | null;
  authResponse: unknown;
  clearAll(): Promise<void>;
}

/** The persistent session store (the operations of the disk store the account feature uses). */
export interface SessionDisk {
  updateAuthData(a: AuthData, options?: { reachedGateway?: boolean }): Promise<void>;
  updateTokenData(t: TokenData): Promise<void>;
  updateTokenFirstSegmentsData(text: string): Promise<void>;
  updateTokenSecondSegmentsData(text: string): Promise<void>;
  loadAuthData(): Promise<AuthData | null | undefined>;
  loadTokenData(): Promise<TokenData | null | undefined>;
  clearAll(): Promise<void>;
  setIsSubscribed(flag: boolean): Promise<void> | void;
  subscribrionState(): boolean;
  updateUserSubsctibtionDate(text: string): Promise<void> | void;
}

export interface ErrorRecorder {
  recordError(error: unknown, stack?: string | null, options?: { reason?: string; fatal?: boolean }): void;
}
