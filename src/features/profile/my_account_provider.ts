import type { AuthData } from '@/new/data/memory/auth_data';
import { RefreshNotifier } from '@/new/widgets/loading/refresh_notifier';
import { ChangeNotifier } from '@/platform/reactive/change_notifier';
import { UserInfoData } from '@/features/authentication/data/models/auth_responses';
import {
  type AccountServices,
  accountServices,
} from '@/features/authentication/presentation/account_services';

/** The refresh signals the screens listen to. */
export type RefreshSignal = RefreshNotifier;

let refreshFactory: () => RefreshNotifier = () => new RefreshNotifier();

/** The shell may install its own refresh notifier here. */
export function setRefreshSignalFactory(f: () => RefreshNotifier): void {
  refreshFactory = f;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** "picture" → "data" → "url" of the Facebook user data; none when a level is missing. */
export function facebookPictureUrl(userData: unknown): string | undefined {
  if (!isObject(userData) || !isObject(userData.picture) || !isObject(userData.picture.data))
    return undefined;
  const url = userData.picture.data.url;
  return typeof url === 'string' ? url : undefined;
}

/** The signed-in user as the screens see it. */
export class MyAccountProvider extends ChangeNotifier {
  isGuest = true;
  uuid: string | undefined;
  username: string | undefined;
  organizationCode: string | undefined;
  userImage: string | undefined;
  userInfo: UserInfoData | undefined;
  readonly learningRefresh: RefreshNotifier = refreshFactory();
  readonly progressRefresh: RefreshNotifier = refreshFactory();

  constructor(private readonly servicesOverride?: AccountServices) {
    super();
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** The my-learning lists' refresh signal (other name of `learningRefresh`). */
  get coursesRefreshNotifier(): RefreshSignal {
    return this.learningRefresh;
  }

  /** The progress views' refresh signal (other name of `progressRefresh`). */
  get trackerRefreshNotifier(): RefreshSignal {
    return this.progressRefresh;
  }

  /** True for learners of an organisation: any organisation code but "00" and "". */
  get isB2B(): boolean {
    return this.organizationCode !== '00' && this.organizationCode !== '';
  }

  /** Takes over a session identity; the identity fields change at once, the picture and notification after. */
  async update(identity: AuthData): Promise<void> {
    this.isGuest = identity.isGuest;
    this.uuid = identity.uuid;
    this.username = identity.username;
    this.organizationCode = identity.platform;
    // The guest has no user info: the last account's (its subscription above all) is not the guest's.
    if (identity.isGuest) this.userInfo = undefined;
    const s = this.services;
    if (identity.loginProvider === 'firebase') {
      const cloudUser = s.social.cloudAuth.currentUser();
      try {
        const token = await s.social.facebook.accessToken();
        if (token) {
          try {
            this.userImage = facebookPictureUrl(await s.social.facebook.getUserData());
          } catch (e) {
            s.nonFatal(e);
          }
        } else if (cloudUser) {
          this.userImage = cloudUser.photoURL ?? undefined;
        }
      } catch (e) {
        s.nonFatal(e);
      }
    } else if (identity.loginProvider === 'email') {
      this.userImage = s.profileImage(identity.uuid);
    } else {
      this.userImage = undefined;
    }
    this.notifyListeners();
  }

  /** Keeps the user info, stores the subscribed flag (false when absent) and notifies. */
  updateUserInfo(info: UserInfoData): void {
    this.userInfo = info;
    const done = this.services.disk.setIsSubscribed(info.subscribed ?? false);
    if (done instanceof Promise) done.catch((e: unknown) => this.services.nonFatal(e));
    this.notifyListeners();
  }
}

/**
 * Records a subscription just paid for: the stored flag that the offline screens read, and the
 * user info's flag that the course page reads, until the next user info load replaces it.
 */
export function markAccountSubscribed(account: MyAccountProvider): void {
  const info = account.userInfo;
  if (info) {
    account.updateUserInfo(UserInfoData.fromJson({ ...info.toJson(), subscribed: true }));
    return;
  }
  const services = accountServices();
  const done = services.disk.setIsSubscribed(true);
  if (done instanceof Promise) done.catch((e: unknown) => services.nonFatal(e));
}

let appWide: MyAccountProvider | undefined;

/** The one provider that the root view gives to every screen. */
export function appAccountProvider(): MyAccountProvider {
  appWide ??= new MyAccountProvider();
  return appWide;
}

export function resetAppAccountProviderForTests(): void {
  appWide = undefined;
}
