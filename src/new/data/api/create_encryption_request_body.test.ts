/*
 * Pins the exact output of the token builder and of the media address methods. Tokens are compared
 * with fixed vectors, so a change in field order, padding, encoding or hashing shows up as a
 * different string. The media group replaces process-wide settings and restores them after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeploymentSettings, standInSettings } from '@/config/deployment_settings';
import { FirebaseRemoteConfigService } from '@/config/remote_config_service';
import { FakeRemoteConfigBackend } from '@/platform/remote_config';
import { APiConstants } from './api_constants';
import { CreateEncryptionRequestBody } from './create_encryption_request_body';

// Vectors computed independently (Python's hashlib/hmac/base64) with padding "#".
const VECTORS = [
  {
    header: {
      sender: 'viewer',
      receiver: 'position',
      timestamp: '1700000000000',
      platform: '00',
      uuid: 'u-1',
    },
    body: { a: 1, name: 'علي' },
    secret: '686901267773750392e40d3c0d98e28de479c0ca418e28274fc9928a831001f1',
    token:
      'eyJzZW5kZXIiOiJ2aWV3ZXIiLCJyZWNlaXZlciI6InBvc2l0aW9uIiwidGltZXN0YW1wIjoiMTcwMDAwMDAwMDAwMCIsInBsYXRmb3JtIjoiMDAiLCJ1dWlkIjoidS0xIn0=' +
      '.eyJhIjoxLCJuYW1lIjoi2LnZhNmKIn0=.e30=.7d5c22c7313aa73ab5f9229c3805df06cdc9b8a4f2869c658170f746eb0fd055',
  },
  {
    // Short and empty names are padded; a text body is taken as it is, not encoded again.
    header: { sender: 'tr', receiver: '', timestamp: '1', platform: null, uuid: '' },
    body: '[1,2]',
    secret: '53e7555f689fa737167b7f95ef44d1ba87b971a1a500c54e24914c03a5370c77',
    token:
      'eyJzZW5kZXIiOiJ0ciIsInJlY2VpdmVyIjoiIiwidGltZXN0YW1wIjoiMSIsInBsYXRmb3JtIjpudWxsLCJ1dWlkIjoiIn0=' +
      '.WzEsMl0=.e30=.8e66dab05d3341437f3dbd4bb4846d3539cff2c82c41f7a69fdc5653909403d0',
  },
];

describe('CreateEncryptionRequestBody', () => {
  // Uses the same "#" padding that the vectors were computed with; another character would change
  // the secrets of short names.
  const builder = new CreateEncryptionRequestBody('#');

  it.each(VECTORS)('builds the exact token for $header.sender/$header.receiver', (v) => {
    const { sender, receiver, timestamp } = v.header;
    // Checked apart from the token so that a failure points at key derivation or at assembly. The
    // keys are viewposi for the first vector and tr###### for the second.
    expect(builder.buildRequestSecret(sender, receiver, timestamp)).toBe(v.secret);
    expect(builder.createRequestBodyWithHeader(v.header, v.body, sender, receiver, timestamp)).toBe(v.token);
  });

  it('pads and cuts names to four code units', () => {
    // An empty name still fills four places, so the joined key has eight code units whatever the
    // names are.
    expect(builder.getFirstFourCharsFromStringWithPadding('')).toBe('####');
    expect(builder.getFirstFourCharsFromStringWithPadding('ab')).toBe('ab##');
    expect(builder.getFirstFourCharsFromStringWithPadding('account')).toBe('acco');
  });

  it('writes the header in wire order whatever order the caller used, and {} for an empty body', () => {
    const shuffled = { uuid: 'x', platform: '05', timestamp: '2', receiver: 'r', sender: 's' };
    // Decoded before comparing, so a wrong field order can be read directly in the failure
    // message.
    const decoded = atob(builder.buildRequestHeader(shuffled));
    expect(decoded).toBe('{"sender":"s","receiver":"r","timestamp":"2","platform":"05","uuid":"x"}');
    // An empty object is still encoded, so the payload part of the token is never left out.
    expect(builder.buildRequestPayload({})).toBe('e30=');
  });

  it('rejects a padding that is not one character', () => {
    // The padding must be exactly one character, since an empty filler would leave short names
    // short.
    expect(() => new CreateEncryptionRequestBody('')).toThrow();
  });
});

describe('media addresses', () => {
  afterEach(() => {
    FirebaseRemoteConfigService.setInstanceForTests(undefined);
    // Bases are cached on first use, so without this the test address would carry over into later
    // tests.
    APiConstants.resetForTests();
    setDeploymentSettings(null);
  });

  it('joins digests and percent-encoded names onto the media base', () => {
    // The final "/" matters, as the builder adds "images/" and the other folders directly after
    // it.
    setDeploymentSettings({ ...standInSettings(1), mediaUrl: 'https://media.test/' });
    FirebaseRemoteConfigService.setInstanceForTests(
      new FirebaseRemoteConfigService(new FakeRemoteConfigBackend()),
    );
    const b = new CreateEncryptionRequestBody('#');
    // Course 0 is a valid id and goes into the digest as the text 0.
    expect(b.createCourseImage(0)).toBe(
      `https://media.test/images/${b.hashStringWithSHA256('course-0-cover')}`,
    );
    expect(b.createUserProfileImage('u1')).toBe(
      `https://media.test/images/${b.hashStringWithSHA256('user-u1-profile')}`,
    );
    // The arguments are course then user, but the digested name has the user first; swapping them
    // would yield another file name.
    expect(b.createCertificateImage(7, 'u1')).toBe(
      `https://media.test/certificates/certificates/${b.hashStringWithSHA256('cert-u1-7')}.jpg`,
    );
    // The slash, space and question mark are encoded while the dots stay, so the whole name
    // remains one segment. The square brackets around the id are written literally.
    expect(b.createFilesUrl(3, '../a b?.pdf')).toBe('https://media.test/resources/[3]..%2Fa%20b%3F.pdf');
    // The well-known SHA-256 digest of "abc", which anchors the expectations above that call the
    // same hash method themselves.
    expect(b.hashStringWithSHA256('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
