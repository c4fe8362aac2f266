import { type JsonObject, obj, orNull, str } from './json_reader';

/** A lesson video's stream address and its licence and key addresses. */
export class DRMData {
  src?: string;
  licenseUrl?: string;
  keyUrl?: string;

  constructor(init: { src?: string; licenseUrl?: string; keyUrl?: string } = {}) {
    this.src = init.src;
    this.licenseUrl = init.licenseUrl;
    this.keyUrl = init.keyUrl;
  }

  static fromJson(j: JsonObject): DRMData {
    return new DRMData({ src: str(j, 'src'), licenseUrl: str(j, 'license_url'), keyUrl: str(j, 'key_url') });
  }

  toJson(): JsonObject {
    return { src: orNull(this.src), license_url: orNull(this.licenseUrl), key_url: orNull(this.keyUrl) };
  }
}

/** The stream-source rule: Widevine when present, else the public stream, else unchanged. */
export function drmDataFromSources(sources: JsonObject, current: DRMData | undefined): DRMData | undefined {
  const pub = obj(sources, 'public', (o) => o);
  obj(sources, 'fairplay', (o) => o);
  const widevine = obj(sources, 'widevine', (o) => o);
  if (widevine) return DRMData.fromJson(widevine);
  if (pub) return new DRMData({ src: str(pub, 'src') });
  return current;
}
