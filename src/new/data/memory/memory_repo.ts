import type { AuthData } from './auth_data';
import type { TokenData } from './token_data';

/**
 * The shape of the gateway's authorisation answer as the core reads it; the sign-in feature's
 * answer model satisfies it.
 */
export interface AuthorisationAnswer {
  readonly data?: { readonly isLogged?: boolean | null } | null;
}

/** The session of this process: who is signed in and with which credential. */
export class MemoryRepo {
  private static instance_: MemoryRepo | undefined;

  static get instance(): MemoryRepo {
    MemoryRepo.instance_ ??= new MemoryRepo();
    return MemoryRepo.instance_;
  }

  authData: AuthData | null = null;
  authResponse: AuthorisationAnswer | null = null;
  tokenData: TokenData | null = null;

  async ensureInitialized(): Promise<boolean> {
    return true;
  }

  /** Forgets the whole session, the previous user's authorisation answer included. */
  async clearAll(): Promise<void> {
    this.authData = null;
    this.tokenData = null;
    this.authResponse = null;
  }

  /** For tests: a fresh, empty store. */
  static resetForTests(): void {
    MemoryRepo.instance_ = undefined;
  }
}

/** An empty companion store, kept beside the session stores. */
export class ApiRepo {
  private static instance_: ApiRepo | undefined;

  static get instance(): ApiRepo {
    ApiRepo.instance_ ??= new ApiRepo();
    return ApiRepo.instance_;
  }

  async ensureInitialized(): Promise<boolean> {
    return true;
  }
}
