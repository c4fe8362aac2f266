/**
 * Carries the licence settings of a protected stream as plain, read-only data, with the kind of
 * DRM as one of five names.
 */
export enum VistrelDrmType {
  widevine = 'widevine',
  clearKey = 'clearKey',
  playready = 'playready',
  fairplay = 'fairplay',
  token = 'token',
}

/** Licence settings of a protected stream. */
export class VistrelDrmConfiguration {
  readonly drmType: VistrelDrmType | undefined;
  readonly token: string | undefined;
  readonly licenseUrl: string | undefined;
  readonly certificateUrl: string | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly clearKey: string | undefined;

  /**
   * Values are stored as given, with no default and no check that they suit the DRM kind; whatever
   * is left out reads as undefined.
   */
  constructor(
    init: {
      drmType?: VistrelDrmType;
      token?: string;
      licenseUrl?: string;
      certificateUrl?: string;
      headers?: Readonly<Record<string, string>>;
      clearKey?: string;
    } = {},
  ) {
    this.drmType = init.drmType;
    this.token = init.token;
    this.licenseUrl = init.licenseUrl;
    this.certificateUrl = init.certificateUrl;
    this.headers = init.headers;
    this.clearKey = init.clearKey;
  }
}
