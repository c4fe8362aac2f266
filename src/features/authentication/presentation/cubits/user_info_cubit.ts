/*
 * Fetches the user's details, stores the subscription date and passes the user's profile to
 * analytics. getUserInfo waits for logUserData before it emits the loaded state, so the date is on
 * its way to disk and the report is made before listeners react. What is stored and reported
 * depends on the platform held in memory as well as on the fetched details.
 */
import { debugLog } from '@/platform/debug_log';
import { Left } from '@/platform/either';
import { Cubit } from '@/platform/reactive/cubit';
import { AuthRequestModel, UserSubscriptionPlanRequestModel } from '../../data/models/auth_requests';
import type { UserInfoData, UserInfoResponseModel } from '../../data/models/auth_responses';
import type { UserInfoUseCase, UserSubscriptionPlanUseCase } from '../../domain/use_cases/auth_use_cases';
import { type AccountServices, accountServices } from '../account_services';
import { IdentityState } from './identity_state';

export abstract class UserInfoState extends IdentityState {}
export class UserInfoStateInitial extends UserInfoState {}
export class UserInfoStateLoading extends UserInfoState {}
export class UserInfoStateLoaded extends UserInfoState {}
export class UserInfoStateError extends UserInfoState {}

/** Expiration date stored for a subscribed consumer without one: 1 January 1999, local, no zone. */
export const NO_EXPIRATION_DATE = '1999-01-01T00:00:00.000';
/**
 * Slash form, unlike the ISO form of NO_EXPIRATION_DATE, so code that reads the stored date can
 * meet either.
 */
export const ORGANISATION_EXPIRATION_DATE = '01/01/2030';

export class UserInfoCubit extends Cubit<UserInfoState> {
  constructor(
    private readonly userInfoUseCase: UserInfoUseCase,
    private readonly planUseCase: UserSubscriptionPlanUseCase,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new UserInfoStateInitial());
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  async getUserInfo(platform: string, uuid: string): Promise<UserInfoResponseModel | undefined> {
    this.emit(new UserInfoStateLoading());
    const result = await this.userInfoUseCase.call(new AuthRequestModel(platform, null, uuid));
    if (result instanceof Left) {
      this.emit(new UserInfoStateError());
      return undefined;
    }
    await this.logUserData(result.value.data);
    this.emit(new UserInfoStateLoaded());
    return result.value;
  }

  async logUserData(info: UserInfoData | undefined | null): Promise<void> {
    if (!info) return;
    const s = this.services;
    // The platform comes from the auth data in memory, not from the argument given to getUserInfo.
    // Without auth data it is undefined and counts as Business below.
    const code = s.memory.authData?.platform;
    if (info.subscribed === true) {
      // With '00' and no expiration date, '1999-01-01T00:00:00.000' is stored; with '00' and a
      // date, that date. Other platforms get '01/01/2030' even if the details carry a date. When
      // subscribed is not true, nothing is written and an earlier date stays.
      const date = code === '00' ? (info.expirationDate ?? NO_EXPIRATION_DATE) : ORGANISATION_EXPIRATION_DATE;
      await s.disk.updateUserSubsctibtionDate(date);
    }
    const userType = code === '00' ? 'Consumer' : 'Business';
    const subscriptionType = await this.subscriptionType(info.subscriptionStatus);
    // A missing uuid skips only the analytics call; the disk write and the plan lookup above have
    // already taken place.
    if (info.uuid === undefined) return;
    await s.analytics.logUser({
      userId: info.uuid,
      userName: info.name,
      email: info.email,
      isSubscribed: info.subscribed,
      language: s.languageName(),
      userType,
      subscriptionType,
    });
    debugLog('user fired');
  }

  private async subscriptionType(status: number | undefined): Promise<string | undefined> {
    switch (status) {
      case 1:
        return 'UnSubscribed';
      // Only status 2 needs a further request. A failed lookup counts as 'Free', while a
      // successful one without data gives undefined.
      case 2: {
        const plan = await this.planUseCase.call(new UserSubscriptionPlanRequestModel(1));
        return plan instanceof Left ? 'Free' : plan.value.data?.name;
      }
      case 3:
        return 'GracePeriod';
      case 4:
        return 'Expired';
      default:
        return 'Free';
    }
  }
}
