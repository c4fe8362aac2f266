import { ServerFailure } from '@/core/error/failures';
import { type AuthData, guestAuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { Left } from '@/platform/either';
import { Cubit } from '@/platform/reactive/cubit';
import type { SessionDisk } from '../../data/data_sources/auth_ports';
import { AuthRequestModel } from '../../data/models/auth_requests';
import type { AuthResponseModel } from '../../data/models/auth_responses';
import { AUTH_REFUSED_REASON } from '../../data/repositories/authentication_repository_imp';
import type { AuthUseCase } from '../../domain/use_cases/auth_use_cases';
import type { FlowContext } from '../account_ports';
import { type AccountServices, accountServices } from '../account_services';
import { IdentityState } from './identity_state';

export abstract class AuthState extends IdentityState {}
export class AuthStateInitial extends AuthState {}
export class AuthStateLoading extends AuthState {}
export class AuthStateLoaded extends AuthState {
  constructor(readonly data: AuthResponseModel) {
    super();
  }
}
export class AuthStateError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export const ACCEPTED_PRIVILEGES: readonly string[] = ['00', '01', '02', '03'];

export function isAcceptedPrivilege(p: string | undefined): boolean {
  return p !== undefined && ACCEPTED_PRIVILEGES.includes(p);
}

/** What the gateway said about the session. */
export type Authorisation =
  | { outcome: 'accepted'; answer: AuthResponseModel }
  /** The gateway turned the session down; the guest session is in place. `message`: the error state's key. */
  | { outcome: 'refused'; answer: AuthResponseModel | undefined; message: string }
  /** No decision: the request failed (no network, time-out, 5xx). The stored session is kept. */
  | { outcome: 'failed' };

/** Whatever `update` the cubit is given: the app-wide account state. */
export interface AccountStateSink {
  update(identity: AuthData): Promise<void> | void;
}

export class AuthCubit extends Cubit<AuthState> {
  constructor(
    private readonly authUseCase: AuthUseCase,
    private readonly disk: SessionDisk,
    private readonly myAccountProvider: AccountStateSink,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new AuthStateInitial());
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** The gateway's answer, or none when the request failed. */
  async authUser(
    platform: string,
    subDomain: string | null | undefined,
    uuid: string,
  ): Promise<AuthResponseModel | undefined> {
    const a = await this.authorize(platform, subDomain, uuid);
    return a.outcome === 'failed' ? undefined : a.answer;
  }

  /** Authorises the session and judges the answer. */
  async authorize(
    platform: string,
    subDomain: string | null | undefined,
    uuid: string,
  ): Promise<Authorisation> {
    this.emit(new AuthStateLoading());
    const result = await this.authUseCase.call(new AuthRequestModel(platform, subDomain ?? null, uuid));
    if (result instanceof Left) {
      const f = result.value;
      const refused = f instanceof ServerFailure && f.failureReason === AUTH_REFUSED_REASON;
      this.emit(new AuthStateError('some_thing_went_wrong'));
      // Only the gateway ends a session; a request that failed keeps it for a retry.
      if (refused) {
        void this.logOut();
        return { outcome: 'refused', answer: undefined, message: 'some_thing_went_wrong' };
      }
      return { outcome: 'failed' };
    }
    const answer = result.value;
    const d = answer.data;
    if (d?.isLogged !== true || d.isReachedMaxDevices !== false) {
      this.emit(new AuthStateError('you-may-logged-on-other-devices'));
      void this.logOut();
      return { outcome: 'refused', answer, message: 'you-may-logged-on-other-devices' };
    }
    if (!isAcceptedPrivilege(d.privilege)) {
      this.emit(new AuthStateError('b2b_error_message'));
      void this.logOut();
      return { outcome: 'refused', answer, message: 'b2b_error_message' };
    }
    this.emit(new AuthStateLoaded(answer));
    return { outcome: 'accepted', answer };
  }

  /** Switches to the guest session: memory at once, then the stores and the provider sign-outs. */
  async logOut(): Promise<void> {
    const s = this.services;
    const token = new TokenData(s.guestToken());
    s.memory.tokenData = token;
    this.disk.updateTokenData(token).catch((e: unknown) => s.nonFatal(e));
    const guest = guestAuthData();
    s.memory.authData = guest;
    this.disk.updateAuthData(guest).catch((e: unknown) => s.nonFatal(e));
    Promise.resolve(this.myAccountProvider.update(guestAuthData())).catch((e: unknown) => s.nonFatal(e));
    this.emit(new AuthStateInitial());
    try {
      if (s.social.cloudAuth.currentUser()) await s.social.cloudAuth.signOut();
    } catch (e) {
      s.nonFatal(e);
    }
    try {
      await s.social.google.signOut();
    } catch (e) {
      s.nonFatal(e);
    }
    try {
      if (await s.social.facebook.accessToken()) await s.social.facebook.logOut();
    } catch (e) {
      s.nonFatal(e);
    }
  }

  /** Opens the terms page in the in-app web page; completes when it is closed. */
  openTermsAndConditions(context: FlowContext): Promise<void> {
    return context.navigator.pushWebPage(this.services.termsUrl(), 'terms_and_conditions');
  }
}
