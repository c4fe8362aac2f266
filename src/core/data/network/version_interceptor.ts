/*
 * Stamps outgoing requests with the application version and, when stored auth data exists, the
 * kind of requester. The version is looked up once and then shared through static fields, while
 * the auth data is loaded anew for every request, so a login or logout shows in the next one. The
 * request moves on only after both lookups.
 */
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { packageInfo } from '@/platform/package_info';
import { Interceptor, type RequestInterceptorHandler } from './interceptor';
import type { RequestOptions } from './request_options';

/** Application version and requester kind on every request. */
export class VersionInterceptor extends Interceptor {
  /** Process-wide cached texts, shared by every interceptor object. */
  static appVersion = '';
  static platformName = '';

  /**
   * A function rather than a repo, so each request uses the instance current at that moment.
   */
  constructor(private readonly disk: () => DiskRepo = () => DiskRepo.instance) {
    super();
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    // A failed version lookup leaves the cache as it was, so the request still goes out and the
    // next one tries again.
    if (VersionInterceptor.appVersion === '') {
      let v = '';
      try {
        v = (await packageInfo()).version ?? '';
      } catch {
        v = '';
      }
      VersionInterceptor.appVersion = v;
    }
    if (VersionInterceptor.platformName === '') VersionInterceptor.platformName = 'Android';
    // With version 1.0.0 the header reads "Android/1.0.0".
    options.headers.set(
      'X-ApplicationVersion',
      `${VersionInterceptor.platformName}/${VersionInterceptor.appVersion}`,
    );
    const auth = await this.disk().loadAuthData();
    // Platform "00" gives B2C_APP and any other value B2B_APP. Without auth data the header is
    // left unset.
    if (auth) options.headers.set('Requester-App', auth.platform === '00' ? 'B2C_APP' : 'B2B_APP');
    handler.next(options);
  }
}
