/*
 * Logs the device out through the gateway and then clears what the session left behind.
 * deviceLogout answers as soon as the gateway's reply is known, while the wipe, the message and
 * the move to the login page run on in followUp. A session the gateway does not know takes the
 * same path as a success and then has guest data stored. Other failures only emit an error state
 * and touch no stored data here.
 */
import { cookiesDomain } from '@/config/remote_settings';
import { ServerFailure } from '@/core/error/failures';
import { guestAuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { Left } from '@/platform/either';
import { Cubit } from '@/platform/reactive/cubit';
import { webCookies } from '@/platform/web_cookies';
import { LogOutRequestModel } from '../../data/models/auth_requests';
import type { DeviceLogoutUseCase } from '../../domain/use_cases/auth_use_cases';
import type { FlowContext } from '../account_ports';
import { type AccountServices, accountServices } from '../account_services';
import { IdentityState } from './identity_state';

export abstract class LogoutState extends IdentityState {}
export class LogoutInitial extends LogoutState {}
export class LogoutLoading extends LogoutState {}
export class LogoutLoaded extends LogoutState {}
export class LogoutError extends LogoutState {}

/** How the gateway answered the device log-out. */
export type DeviceLogoutOutcome = 'loggedOut' | 'unknownSession' | 'failed';

export class LogoutCubit extends Cubit<LogoutState> {
  /** The wipe and navigation that follow a confirmed log-out (for callers that want to wait). */
  followUp: Promise<void> = Promise.resolve();

  constructor(
    private readonly deviceLogoutUseCase: DeviceLogoutUseCase,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new LogoutInitial());
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** Logs the device out; completes when the gateway answered, the follow-up runs on. */
  async deviceLogout(context: FlowContext): Promise<DeviceLogoutOutcome> {
    this.emit(new LogoutLoading());
    const result = await this.deviceLogoutUseCase.call(new LogOutRequestModel());
    if (!(result instanceof Left)) {
      // Read followUp after deviceLogout has resolved; before that it still holds the promise of
      // an earlier log-out or the initial resolved one.
      this.followUp = this.logoutSuccessfully(context);
      return 'loggedOut';
    }
    const failure = result.value;
    if (failure instanceof ServerFailure && failure.code === 3001) {
      // Guest values are written once logoutSuccessfully has finished, so its clearAll calls on
      // memory and disk run before these writes and not after them.
      this.followUp = this.logoutSuccessfully(context).then(() => {
        const s = this.services;
        const token = new TokenData(s.guestToken());
        const guest = guestAuthData();
        s.memory.tokenData = token;
        s.memory.authData = guest;
        return Promise.all([s.disk.updateTokenData(token), s.disk.updateAuthData(guest)]).then(
          () => undefined,
        );
      });
      return 'unknownSession';
    }
    this.emit(new LogoutError());
    return 'failed';
  }

  async logoutSuccessfully(context: FlowContext): Promise<void> {
    await this.clearAllSavedData();
    // The wipe has run by now whatever happened to the screen; only the message, the state and the
    // navigation depend on a mounted context.
    if (!context.mounted()) return;
    context.showMessage(this.services.translate('logout_successfully'), true);
    this.emit(new LogoutLoaded());
    context.navigator.replaceWithLogin('splash');
  }

  /**
   * Each sign-out has its own try block, so when one provider throws, the error is reported and
   * the other sign-out, the cookies and both stores still get their turn.
   */
  async clearAllSavedData(): Promise<void> {
    const s = this.services;
    try {
      await s.social.google.signOut();
    } catch (e) {
      s.nonFatal(e);
    }
    try {
      await s.social.cloudAuth.signOut();
    } catch (e) {
      s.nonFatal(e);
    }
    // The session cookies web pages were opened with go with the session.
    webCookies().clearSession(cookiesDomain());
    await s.memory.clearAll();
    await s.disk.clearAll();
  }
}
