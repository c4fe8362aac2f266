import { cookiesDomain } from '@/config/remote_settings';
import { shownReason } from '@/core/error/failures';
import { type Either, Left, left, right } from '@/platform/either';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { webCookies } from '@/platform/web_cookies';
import { DeleteAccountRequest } from '../../data/models/auth_requests';
import type { DeleteAccountUseCase } from '../../domain/use_cases/auth_use_cases';
import { type AccountServices, accountServices } from '../account_services';

/** Deletes the signed-in account, then leaves the device as a guest's. */
export class DeleteAccountController extends ScreenController {
  #running: Promise<Either<string, true>> | undefined;

  constructor(
    private readonly deleteAccountUseCase: DeleteAccountUseCase,
    /** The stored account-deletion token ("apple_token_key"), none when empty. */
    private readonly readDeletionToken: () => Promise<string | null>,
    private readonly servicesOverride?: AccountServices,
  ) {
    super();
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** True while a deletion is asking the gateway. */
  get busy(): boolean {
    return this.#running !== undefined;
  }

  /**
   * Asks the gateway to delete the account: an error text, or true once it confirmed. A second
   * call while one runs gets the running one's answer instead of sending again.
   */
  deleteAccount(): Promise<Either<string, true>> {
    this.#running ??= this.#delete().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  async #delete(): Promise<Either<string, true>> {
    const t = this.services.translate;
    let token: string | null = null;
    try {
      token = await this.readDeletionToken();
    } catch (e) {
      this.services.nonFatal(e);
    }
    const result = await this.deleteAccountUseCase.call(new DeleteAccountRequest(token || null));
    if (result instanceof Left) {
      // The gateway's own message, else the generic text (an exception's text is never shown).
      return left(shownReason(result.value) || t('some_thing_went_wrong'));
    }
    return result.value === true ? right(true) : left(t('some_thing_went_wrong'));
  }

  /**
   * Wipes what the account left on the device — its downloads and offline progress, the social
   * sign-ins, the analytics identity, the session and the settings (the language stays) — and
   * continues as a guest.
   */
  async clearAllSavedData(continueAsGuest: () => void): Promise<void> {
    const s = this.services;
    const guarded = async (step: () => Promise<unknown> | unknown) => {
      try {
        await step();
      } catch (e) {
        s.nonFatal(e);
      }
    };
    await guarded(() => s.downloads.deleteAllDownloads());
    await guarded(() => s.downloads.deleteOfflineProgress());
    await guarded(() => s.social.google.signOut());
    await guarded(() => s.social.facebook.logOut());
    await guarded(() => s.social.cloudAuth.signOut());
    await guarded(() => s.analytics.reset());
    // The session cookies web pages were opened with go with the account, as on log-out.
    await guarded(() => webCookies().clearSession(cookiesDomain()));
    await s.memory.clearAll();
    await s.disk.clearAll();
    continueAsGuest();
  }
}
