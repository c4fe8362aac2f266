import type { AuthData } from '@/new/data/memory/auth_data';
import { ChangeNotifier } from '@/platform/reactive/change_notifier';
import type { UserInfoData } from '@/features/authentication/data/models/auth_responses';
import {
  type AccountServices,
  accountServices,
} from '@/features/authentication/presentation/account_services';

/** A notifier whose value is the time of the last refresh request. */
export interface RefreshSignal {
  refresh(): void;
  debounceRefresh(): void;
}

/** Stand-alone signal used until the shell's refresh notifier is installed. */
class SimpleRefreshSignal extends ChangeNotifier implements RefreshSignal {
  value = new Date();
  private timer: ReturnType<typeof setTimeout> | undefined;
  refresh(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.value = new Date();
    this.notifyListeners();
  }
  debounceRefresh(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.refresh(), 700);
  }
}

let refreshFactory: () => RefreshSignal = () => new SimpleRefreshSignal();

/** The shell installs its own refresh notifier here. */
export function setRefreshSignalFactory(f: () => RefreshSignal): void {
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
  readonly learningRefresh: RefreshSignal = refreshFactory();
  readonly progressRefresh: RefreshSignal = refreshFactory();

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

let appWide: MyAccountProvider | undefined;

/** The one provider that the root view gives to every screen. */
export function appAccountProvider(): MyAccountProvider {
  appWide ??= new MyAccountProvider();
  return appWide;
}

export function resetAppAccountProviderForTests(): void {
  appWide = undefined;
}
