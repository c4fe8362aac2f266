/** Track types: 1 audio, 2 video, 3 text, 4 metadata, 5 camera motion, -1 none of these. */
export const TRACK_TYPE_NONE = -1;
export const TRACK_TYPE_AUDIO = 1;
export const TRACK_TYPE_VIDEO = 2;
export const TRACK_TYPE_TEXT = 3;
export const TRACK_TYPE_METADATA = 4;
export const TRACK_TYPE_CAMERA_MOTION = 5;

/**
 * The first entry with a matching prefix wins. No prefix here begins with another one, so the
 * order matters only once an overlapping prefix is added. The value `mp4a` is a marker, not a MIME
 * type: it sends the codec on to `mp4AudioMimeType`.
 */
const codecPrefixes: ReadonlyArray<readonly [readonly string[], string | 'mp4a']> = [
  [['avc1', 'avc3'], 'video/avc'],
  [['hev1', 'hvc1'], 'video/hevc'],
  [['dvav', 'dva1', 'dvhe', 'dvh1'], 'video/dolby-vision'],
  [['av01'], 'video/av01'],
  [['vp9', 'vp09'], 'video/x-vnd.on2.vp9'],
  [['vp8', 'vp08'], 'video/x-vnd.on2.vp8'],
  [['mp4a'], 'mp4a'],
  [['ac-3', 'dac3'], 'audio/ac3'],
  [['ec-3', 'dec3'], 'audio/eac3'],
  [['ec+3'], 'audio/eac3-joc'],
  [['ac-4', 'dac4'], 'audio/ac4'],
  [['dtsc', 'dtse'], 'audio/vnd.dts'],
  [['dtsh', 'dtsl'], 'audio/vnd.dts.hd'],
  [['opus'], 'audio/opus'],
  [['vorbis'], 'audio/vorbis'],
  [['flac'], 'audio/flac'],
];

/**
 * Covers video as well as audio object types, so a codec text beginning with `mp4a` can end up
 * with a video MIME type. An unlisted number gives `undefined`, which the caller turns into its
 * AAC default.
 */
function mimeTypeFromMp4ObjectType(objectType: number): string | undefined {
  switch (objectType) {
    case 0x20:
      return 'video/mp4v-es';
    case 0x21:
      return 'video/avc';
    case 0x23:
      return 'video/hevc';
    case 0x40:
    case 0x66:
    case 0x67:
    case 0x68:
      return 'audio/mp4a-latm';
    case 0x60:
    case 0x61:
    case 0x62:
    case 0x63:
    case 0x64:
    case 0x65:
      return 'video/mpeg2';
    case 0x69:
    case 0x6b:
      return 'audio/mpeg';
    case 0x6a:
      return 'video/mpeg';
    case 0xa3:
      return 'video/wvc1';
    case 0xa5:
      return 'audio/ac3';
    case 0xa6:
      return 'audio/eac3';
    case 0xa9:
    case 0xac:
      return 'audio/vnd.dts';
    case 0xaa:
    case 0xab:
      return 'audio/vnd.dts.hd';
    case 0xad:
      return 'audio/opus';
    case 0xae:
      return 'audio/ac4';
    case 0xb1:
      return 'video/x-vnd.on2.vp9';
    default:
      return undefined;
  }
}

/**
 * Expects text already trimmed and lower-cased, because the pattern below accepts only lower-case
 * hex digits.
 */
function mp4AudioMimeType(codec: string): string {
  if (codec.startsWith('mp4a.')) {
    // For `mp4a.40.2` the two characters after the dot are `40`, read as hex 0x40, which gives
    // `audio/mp4a-latm`. For `mp4a.4` only one character is left, so the length check skips the
    // lookup.
    const pair = codec.substring(5, 7);
    if (pair.length === 2 && /^[0-9a-f]{2}$/.test(pair)) {
      const found = mimeTypeFromMp4ObjectType(Number.parseInt(pair, 16));
      if (found !== undefined) return found;
    }
  }
  return 'audio/mp4a-latm';
}

/**
 * Subtitle and caption formats whose top-level type is `application`; without this set they would
 * get no track type.
 */
const textApplicationTypes = new Set([
  'application/cea-608',
  'application/cea-708',
  'application/x-mp4-cea-608',
  'application/x-subrip',
  'application/ttml+xml',
  'application/x-quicktime-tx3g',
  'application/x-mp4-vtt',
  'application/x-rawcc',
  'application/vobsub',
  'application/pgs',
  'application/dvbsubs',
]);
const metadataApplicationTypes = new Set(['application/id3', 'application/x-emsg', 'application/x-scte35']);

export class MimeTypes {
  /** The media MIME type of an RFC 6381 codec text, absent when no rule matches. */
  static getMediaMimeType(codec: string | undefined): string | undefined {
    if (codec === undefined) return undefined;
    const normalised = codec.trim().toLowerCase();
    for (const [prefixes, mime] of codecPrefixes) {
      if (prefixes.some((p) => normalised.startsWith(p))) {
        return mime === 'mp4a' ? mp4AudioMimeType(normalised) : mime;
      }
    }
    return undefined;
  }

  /**
   * Gives the part before the first slash, in the letter case it came in; text without a slash has
   * no top-level type.
   */
  static getTopLevelType(mimeType: string | undefined): string | undefined {
    if (mimeType === undefined) return undefined;
    const slash = mimeType.indexOf('/');
    return slash === -1 ? undefined : mimeType.substring(0, slash);
  }

  /**
   * The top-level type decides first, so the two sets matter only for types outside audio, video
   * and text. Matching is exact: upper-case letters or added parameters make an `application` type
   * miss its set and end as -1.
   */
  static getTrackType(mimeType: string | undefined): number {
    if (mimeType === '') return TRACK_TYPE_NONE;
    const top = MimeTypes.getTopLevelType(mimeType);
    if (top === 'audio') return TRACK_TYPE_AUDIO;
    if (top === 'video') return TRACK_TYPE_VIDEO;
    if (top === 'text') return TRACK_TYPE_TEXT;
    if (mimeType === undefined) return TRACK_TYPE_NONE;
    if (textApplicationTypes.has(mimeType)) return TRACK_TYPE_TEXT;
    if (metadataApplicationTypes.has(mimeType)) return TRACK_TYPE_METADATA;
    if (mimeType === 'application/x-camera-motion') return TRACK_TYPE_CAMERA_MOTION;
    return TRACK_TYPE_NONE;
  }

  static getTrackTypeOfCodec(codec: string): number {
    return MimeTypes.getTrackType(MimeTypes.getMediaMimeType(codec));
  }

  static isAudio(mimeType: string | undefined): boolean {
    return MimeTypes.getTopLevelType(mimeType) === 'audio';
  }

  static isVideo(mimeType: string | undefined): boolean {
    return MimeTypes.getTopLevelType(mimeType) === 'video';
  }

  /**
   * Looks at the top-level type alone, so `application/x-subrip` is false here although
   * `getTrackType` gives 3 for it.
   */
  static isText(mimeType: string | undefined): boolean {
    return MimeTypes.getTopLevelType(mimeType) === 'text';
  }
}
