import { debugLog } from '@/platform/debug_log';
import { APiConstants } from './api_constants';
import { textToBase64 } from './base64';
import { type HmacKey, hmacHexOfText, hmacKey, sha256HexOfText } from './sha256';
import { requestTokenPadding } from './token_settings';

/** The header part of a signed request token, in its wire order. */
export interface RequestTokenHeader {
  sender: string;
  receiver: string;
  timestamp: string;
  platform: string | null;
  uuid: string;
}

export type RequestTokenBody = string | Readonly<Record<string, unknown>>;

/** One path segment, percent-encoded so that a name can never change the address around it. */
/** The signing keys seen so far: a handful of sender and receiver pairs in practice. */
const hmacKeys = new Map<string, HmacKey>();
const MAX_CACHED_KEYS = 256;

function cachedHmacKey(key: string): HmacKey {
  let found = hmacKeys.get(key);
  if (!found) {
    if (hmacKeys.size >= MAX_CACHED_KEYS) hmacKeys.clear();
    found = hmacKey(new TextEncoder().encode(key));
    hmacKeys.set(key, found);
  }
  return found;
}

/** The auth part never changes: "{}" in base64. */
const AUTH_PART = textToBase64('{}');

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Builds the signed request token that replaces a request body (or travels in the
 * "legacy-authorization" header), and the addresses of media files.
 */
export class CreateEncryptionRequestBody {
  private readonly padding: string;

  constructor(padding: string = requestTokenPadding()) {
    if (padding.length !== 1) throw new Error('The request-token padding must be one character');
    this.padding = padding;
  }

  createRequestBodyWithHeader(
    header: RequestTokenHeader,
    body: RequestTokenBody,
    sender: string,
    receiver: string,
    timestamp: string,
  ): string {
    const headerPart = this.buildRequestHeader(header);
    const payloadPart = this.buildRequestPayload(body);
    const authPart = this.buildRequestAuth();
    const secret = this.buildRequestSecret(sender, receiver, timestamp);
    const signature = this.buildRequestSignature(headerPart, payloadPart, authPart, secret);
    return `${headerPart}.${payloadPart}.${authPart}.${signature}`;
  }

  buildRequestHeader(header: RequestTokenHeader): string {
    // Written key by key so the wire order never depends on how the caller built the object.
    const ordered = {
      sender: header.sender,
      receiver: header.receiver,
      timestamp: header.timestamp,
      platform: header.platform,
      uuid: header.uuid,
    };
    return this.encodeStringToBase64(JSON.stringify(ordered));
  }

  buildRequestPayload(body: RequestTokenBody): string {
    return this.encodeStringToBase64(typeof body === 'string' ? body : JSON.stringify(body));
  }

  buildRequestAuth(): string {
    return AUTH_PART;
  }

  buildRequestSecret(sender: string, receiver: string, timestamp: string): string {
    const key =
      this.getFirstFourCharsFromStringWithPadding(sender) +
      this.getFirstFourCharsFromStringWithPadding(receiver);
    return this.encrypt(key, timestamp);
  }

  getFirstFourCharsFromStringWithPadding(name: string): string {
    return name.padEnd(4, this.padding).substring(0, 4);
  }

  encrypt(key: string, message: string): string {
    return hmacHexOfText(cachedHmacKey(key), message);
  }

  buildRequestSignature(header: string, payload: string, auth: string, secret: string): string {
    return this.hashStringWithSHA256(`${header}.${payload}.${auth}.${secret}`);
  }

  encodeStringToBase64(text: string): string {
    return textToBase64(text);
  }

  hashStringWithSHA256(text: string): string {
    return sha256HexOfText(text);
  }

  createUserProfileImage(userId: string): string {
    return `${APiConstants.production}images/${this.hashStringWithSHA256(`user-${userId}-profile`)}`;
  }

  createCourseImage(courseId: number | string): string {
    return `${APiConstants.production}images/${this.hashStringWithSHA256(`course-${courseId}-cover`)}`;
  }

  createCertificateImage(courseId: number | string, userId: string): string {
    const name = this.hashStringWithSHA256(`cert-${userId}-${courseId}`);
    return `${APiConstants.production}certificates/certificates/${name}.jpg`;
  }

  createFilesUrl(resourceId: number | string, fileName: string): string {
    const url = `${APiConstants.production}resources/[${segment(resourceId)}]${segment(fileName)}`;
    debugLog(`file ${url}`);
    return url;
  }
}
