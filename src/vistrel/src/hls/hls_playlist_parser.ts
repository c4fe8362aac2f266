/*
 * Turns the text of an HLS playlist into an HlsMasterPlaylist or an HlsMediaPlaylist. The lines
 * are stripped of blanks, checked for the header and searched for tags that tell the two kinds
 * apart; then one of two static passes builds the result. Both passes read attributes through
 * parseStringAttr, which replaces `{$name}` references and writes unknown names into the
 * definitions map shared within one call. Many tags are parsed for validity only and their values
 * dropped, yet a malformed one still rejects the whole playlist. To let a media playlist import
 * variables, parse the master first and construct a second parser with it.
 */
import { LibUtil, ParserException, UnrecognizedInputFormatException } from '../asms/lib_util';
import { TRACK_TYPE_AUDIO, MimeTypes } from '../asms/mime_types';
import {
  DrmInitData,
  Format,
  HlsMasterPlaylist,
  HlsMediaPlaylist,
  type HlsPlaylist,
  ROLE_FLAG_DESCRIBES_MUSIC_AND_SOUND,
  ROLE_FLAG_DESCRIBES_VIDEO,
  ROLE_FLAG_EASY_TO_READ,
  ROLE_FLAG_TRANSCRIBES_DIALOG,
  Rendition,
  SchemeData,
  Segment,
  SELECTION_FLAG_AUTOSELECT,
  SELECTION_FLAG_DEFAULT,
  SELECTION_FLAG_FORCED,
  Variant,
} from './hls_playlist';

const TAG_VERSION = '#EXT-X-VERSION';
const TAG_PLAYLIST_TYPE = '#EXT-X-PLAYLIST-TYPE';
const TAG_DEFINE = '#EXT-X-DEFINE';
const TAG_STREAM_INF = '#EXT-X-STREAM-INF';
const TAG_MEDIA = '#EXT-X-MEDIA';
const TAG_TARGET_DURATION = '#EXT-X-TARGETDURATION';
/**
 * This is a prefix of the next tag, so it is compared with `===`; a prefix test would also catch
 * the sequence tag.
 */
const TAG_DISCONTINUITY = '#EXT-X-DISCONTINUITY';
const TAG_DISCONTINUITY_SEQUENCE = '#EXT-X-DISCONTINUITY-SEQUENCE';
const TAG_PROGRAM_DATE_TIME = '#EXT-X-PROGRAM-DATE-TIME';
const TAG_INIT_SEGMENT = '#EXT-X-MAP';
const TAG_INDEPENDENT_SEGMENTS = '#EXT-X-INDEPENDENT-SEGMENTS';
const TAG_MEDIA_DURATION = '#EXTINF';
const TAG_MEDIA_SEQUENCE = '#EXT-X-MEDIA-SEQUENCE';
const TAG_START = '#EXT-X-START';
const TAG_ENDLIST = '#EXT-X-ENDLIST';
const TAG_KEY = '#EXT-X-KEY';
const TAG_SESSION_KEY = '#EXT-X-SESSION-KEY';
const TAG_BYTERANGE = '#EXT-X-BYTERANGE';
const TAG_GAP = '#EXT-X-GAP';

const TYPE_AUDIO = 'AUDIO';
const TYPE_SUBTITLES = 'SUBTITLES';
const TYPE_CLOSED_CAPTIONS = 'CLOSED-CAPTIONS';

const METHOD_NONE = 'NONE';
const METHOD_AES_128 = 'AES-128';
const METHOD_SAMPLE_AES_CENC = 'SAMPLE-AES-CENC';
const METHOD_SAMPLE_AES_CTR = 'SAMPLE-AES-CTR';

/**
 * Also the value assumed when a key tag has no KEYFORMAT attribute.
 */
const KEYFORMAT_IDENTITY = 'identity';
const KEYFORMAT_WIDEVINE_PSSH_BINARY = 'urn:uuid:edef8ba9-79d6-4ace-a3c8-27dcd51d21ed';
const KEYFORMAT_WIDEVINE_PSSH_JSON = 'com.widevine';
const KEYFORMAT_PLAYREADY = 'com.microsoft.playready';

const MIME_HLS = 'application/x-mpegURL';
const MIME_VTT = 'text/vtt';

/** Attribute patterns; each compiled afresh (case-sensitively) for every use. */
const P = {
  name: 'NAME="(.+?)"',
  value: 'VALUE="(.+?)"',
  import: 'IMPORT="(.+?)"',
  uri: 'URI="(.+?)"',
  keyFormat: 'KEYFORMAT="(.+?)"',
  keyFormatVersions: 'KEYFORMATVERSIONS="(.+?)"',
  method: 'METHOD=(NONE|AES-128|SAMPLE-AES|SAMPLE-AES-CENC|SAMPLE-AES-CTR)\\s*(?:,|$)',
  iv: 'IV=([^,.*]+)',
  bandwidth: '[^-]BANDWIDTH=(\\d+)\\b',
  averageBandwidth: 'AVERAGE-BANDWIDTH=(\\d+)\\b',
  codecs: 'CODECS="(.+?)"',
  resolution: 'RESOLUTION=(\\d+x\\d+)',
  frameRate: 'FRAME-RATE=([\\d\\.]+)\\b',
  video: 'VIDEO="(.+?)"',
  audio: 'AUDIO="(.+?)"',
  subtitles: 'SUBTITLES="(.+?)"',
  closedCaptions: 'CLOSED-CAPTIONS="(.+?)"',
  groupId: 'GROUP-ID="(.+?)"',
  language: 'LANGUAGE="(.+?)"',
  type: 'TYPE=(AUDIO|VIDEO|SUBTITLES|CLOSED-CAPTIONS)',
  channels: 'CHANNELS="(.+?)"',
  instreamId: 'INSTREAM-ID="((?:CC|SERVICE)\\d+)"',
  characteristics: 'CHARACTERISTICS="(.+?)"',
  targetDuration: '#EXT-X-TARGETDURATION:(\\d+)\\b',
  mediaSequence: '#EXT-X-MEDIA-SEQUENCE:(\\d+)\\b',
  version: '#EXT-X-VERSION:(\\d+)\\b',
  playlistType: '#EXT-X-PLAYLIST-TYPE:(.+)\\b',
  timeOffset: 'TIME-OFFSET=(-?[\\d\\.]+)\\b',
  mediaDuration: '#EXTINF:([\\d\\.]+)\\b',
  mediaTitle: '#EXTINF:[\\d\\.]+\\b,(.+)',
  byteRange: '#EXT-X-BYTERANGE:(\\d+(?:@\\d+)?)\\b',
  attrByteRange: 'BYTERANGE="(\\d+(?:@\\d+)?)\\b"',
  variableReference: '\\{\\$([a-zA-Z0-9\\-_]+)\\}',
} as const;

/**
 * Holds no state besides the master playlist, and parsing does not change that, so one instance
 * can parse several media playlists in turn.
 */
export class HlsPlaylistParser {
  /**
   * These three patterns capture NO or YES; parseSelectionFlags passes each one to
   * parseOptionalBooleanAttribute.
   */
  static readonly regexpDefault = 'DEFAULT=(NO|YES)';
  static readonly regexpForced = 'FORCED=(NO|YES)';
  static readonly regexpAutoSelect = 'AUTOSELECT=(NO|YES)';

  /**
   * The master supplies the values for `#EXT-X-DEFINE:IMPORT` and the initial independent-segments
   * flag. Parsing a master playlist does not read it.
   */
  constructor(readonly masterPlaylist: HlsMasterPlaylist) {}

  /**
   * For callers that have no master yet, such as when the master itself is about to be parsed.
   */
  static create(): HlsPlaylistParser {
    return new HlsPlaylistParser(new HlsMasterPlaylist());
  }

  async parseString(uri: string, text: string): Promise<HlsPlaylist> {
    // `\r\n` stands first in the alternation so that a Windows line end counts as one break and
    // not as two.
    return this.parse(uri, text.split(/\r\n|\r|\n/));
  }

  /**
   * Being async, it reports every failure as a rejected promise. The address is the base for
   * master entries and is attached to the format exceptions; media segments are not resolved
   * against it.
   */
  async parse(uri: string, inputLines: readonly string[]): Promise<HlsPlaylist> {
    // Blank lines have to go before the master pass, which takes the entry directly after a
    // STREAM-INF tag as its URI. The lines that remain are not trimmed.
    const lines = inputLines.filter((line) => line.trim() !== '');
    // The test looks at the unfiltered list, so a list of nothing but blank lines passes it and
    // fails on the missing header below.
    if (inputLines.length === 0) {
      throw new UnrecognizedInputFormatException('No input line list', uri);
    }
    const header = lines[0];
    if (header === undefined || !HlsPlaylistParser.checkPlaylistHeader(header)) {
      throw new UnrecognizedInputFormatException('Input does not start with the #EXTM3U header.', uri);
    }
    const extraLines = lines.slice(1);
    let isMaster = false;
    let isMedia = false;
    // STREAM-INF settles the matter and ends the search. A media tag does not, because a
    // STREAM-INF may still follow: `#EXTINF` and then `#EXT-X-STREAM-INF` gives a master playlist.
    for (const line of extraLines) {
      if (line.startsWith(TAG_STREAM_INF)) {
        isMaster = true;
        break;
      }
      if (
        line.startsWith(TAG_TARGET_DURATION) ||
        line.startsWith(TAG_MEDIA_SEQUENCE) ||
        line.startsWith(TAG_MEDIA_DURATION) ||
        line.startsWith(TAG_KEY) ||
        line.startsWith(TAG_BYTERANGE) ||
        line === TAG_DISCONTINUITY ||
        line === TAG_DISCONTINUITY_SEQUENCE ||
        line === TAG_ENDLIST
      ) {
        isMedia = true;
      }
    }
    if (isMaster) return HlsPlaylistParser.parseMasterPlaylist(extraLines, uri);
    if (isMedia) return HlsPlaylistParser.parseMediaPlaylist(this.masterPlaylist, extraLines);
    // Reached when neither kind of tag occurs, for example with only a version line after the
    // header.
    throw new ParserException("extraLines doesn't have valid tag");
  }

  /** Accepts a first line that reads "#EXTM3U" once its whitespace is removed, unless it starts with a Latin-1 read BOM. */
  static checkPlaylistHeader(line: string): boolean {
    const compact = LibUtil.excludeWhiteSpace(line);
    if (compact.startsWith('\u00EF\u00BB\u00BF')) return false;
    // A prefix test, so further text on the header line is accepted.
    return compact.startsWith('#EXTM3U');
  }

  /**
   * Works in two passes. The first reads definitions and variants and sets the media tags aside;
   * the second builds renditions, which may need a variant or a definition that stands further
   * down in the text.
   */
  private static parseMasterPlaylist(lines: readonly string[], baseUri: string): HlsMasterPlaylist {
    const variableDefinitions = new Map<string, string>();
    const allVariants: Variant[] = [];
    const mediaTags: string[] = [];
    let hasIndependentSegments = false;

    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as string;
      if (line.startsWith(TAG_DEFINE)) {
        // NAME and VALUE are both mandatory here, while the media parser skips an incomplete
        // definition. A value may use variables defined on earlier lines, since it passes through
        // the same replacement.
        const name = requiredStringAttr(line, P.name, variableDefinitions);
        const value = requiredStringAttr(line, P.value, variableDefinitions);
        // A later definition replaces an earlier one, including the placeholder that
        // parseStringAttr stores for a name used before it was defined.
        variableDefinitions.set(name, value);
      } else if (line === TAG_INDEPENDENT_SEGMENTS) {
        hasIndependentSegments = true;
      } else if (line.startsWith(TAG_MEDIA)) {
        // The prefix also fits `#EXT-X-MEDIA-SEQUENCE`; such a line has no TYPE attribute and ends
        // in the default case of the switch below.
        mediaTags.push(line);
      } else if (line.startsWith(TAG_SESSION_KEY)) {
        const keyFormat = keyFormatOf(line, variableDefinitions);
        // Throws for a Widevine binary or version 1 PlayReady key that has no URI or no valid
        // base64, which rejects the playlist. Other key formats return undefined and are passed
        // over.
        const schemeData = HlsPlaylistParser.parseDrmSchemeData(keyFormat, line, variableDefinitions);
        if (schemeData !== undefined) {
          // The pattern demands a comma or the line end after the method, so `SAMPLE-AES-CTR` is
          // not cut short to `SAMPLE-AES`.
          const method = parseStringAttr(line, { pattern: P.method, variableDefinitions });
          // Checked for validity only; the app never keeps session keys.
          new DrmInitData(
            method === METHOD_SAMPLE_AES_CENC || method === METHOD_SAMPLE_AES_CTR ? 'TYPE_CENC' : 'TYPE_CBCS',
            [schemeData],
          );
        }
      } else if (line.startsWith(TAG_STREAM_INF)) {
        // The pattern wants a character other than a hyphen before BANDWIDTH, so the tail of
        // `AVERAGE-BANDWIDTH=5` does not count. A tag with only the average therefore throws.
        const bitrate = parseIntStrict(requiredStringAttr(line, P.bandwidth));
        const averageBandwidth = parseStringAttr(line, { pattern: P.averageBandwidth });
        const averageBitrate = averageBandwidth === undefined ? 0 : parseIntStrict(averageBandwidth);
        const codecs = parseStringAttr(line, { pattern: P.codecs, variableDefinitions });
        const resolution = parseStringAttr(line, { pattern: P.resolution, variableDefinitions });
        let width: number | undefined;
        let height: number | undefined;
        if (resolution !== undefined) {
          // `1920x1080` splits into 1920 and 1080. The pattern guarantees digits on both sides, so
          // the empty-string fallbacks merely satisfy the type checker.
          const [w, h] = resolution.split('x');
          width = parseIntStrict(w ?? '');
          height = parseIntStrict(h ?? '');
          // One zero makes the pair useless, so both are cleared: `0x720` yields no height either.
          if (width === 0 || height === 0) {
            width = undefined;
            height = undefined;
          }
        }
        const frameRateText = parseStringAttr(line, { pattern: P.frameRate, variableDefinitions });
        // The pattern takes any run of digits and dots, so `1.2.3` gets this far and is rejected
        // by the strict conversion.
        const frameRate = frameRateText === undefined ? undefined : parseDoubleStrict(frameRateText);
        const videoGroup = parseStringAttr(line, { pattern: P.video, variableDefinitions });
        // This name is what ties an audio rendition to its codecs in the second pass.
        const audioGroup = parseStringAttr(line, { pattern: P.audio, variableDefinitions });
        const subtitlesGroup = parseStringAttr(line, { pattern: P.subtitles, variableDefinitions });
        const captionsGroup = parseStringAttr(line, { pattern: P.closedCaptions, variableDefinitions });
        // Steps onto the URI line so that the loop does not visit it again as a line of its own.
        i++;
        const uriLine = lines[i];
        if (uriLine === undefined) {
          throw new ParserException(`Missing URI line after ${line}`);
        }
        // Without a pattern the whole line is the value and the result is always a string; the
        // fallback exists for the declared type.
        const uri = parseStringAttr(uriLine, { variableDefinitions }) ?? uriLine;
        // The id is the position before duplicates are dropped. If the second of three entries is
        // a repeat, the ids that remain are 0 and 2.
        const format = new Format({
          id: String(allVariants.length),
          selectionFlags: SELECTION_FLAG_DEFAULT,
          bitrate,
          averageBitrate,
          codecs,
          containerMimeType: MIME_HLS,
          width,
          height,
          frameRate,
        });
        allVariants.push(
          new Variant(
            resolveUri(baseUri, uri),
            format,
            videoGroup,
            audioGroup,
            subtitlesGroup,
            captionsGroup,
          ),
        );
      }
    }

    // The first entry with an address wins. Addresses are compared after resolution, so a relative
    // and an absolute spelling of the same one count as duplicates.
    const seenUrls = new Set<string>();
    const variants = allVariants.filter((variant) => {
      if (seenUrls.has(variant.url)) return false;
      seenUrls.add(variant.url);
      return true;
    });

    const audios: Rendition[] = [];
    const subtitles: Rendition[] = [];
    // Runs after the loop above, when variableDefinitions and allVariants are complete.
    for (const line of mediaTags) {
      const groupId = parseStringAttr(line, { pattern: P.groupId, variableDefinitions });
      const name = parseStringAttr(line, { pattern: P.name, variableDefinitions });
      const referenceUri = parseStringAttr(line, { pattern: P.uri, variableDefinitions });
      // An empty reference resolves to the playlist's own address, query included, which is what a
      // rendition without URI gets.
      const url = referenceUri === undefined ? resolveUri(baseUri, '') : resolveUri(baseUri, referenceUri);
      const language = parseStringAttr(line, { pattern: P.language, variableDefinitions });
      const selectionFlags = HlsPlaylistParser.parseSelectionFlags(line);
      const roleFlags = HlsPlaylistParser.parseRoleFlags(line, variableDefinitions);
      // Group and name together, such as `aud:English`, which also keeps rendition ids distinct
      // from the plain numbers of the variants.
      const formatId = `${groupId}:${name}`;
      const type = parseStringAttr(line, { pattern: P.type, variableDefinitions });
      switch (type) {
        case TYPE_AUDIO: {
          // Searches allVariants, not the filtered list: a variant dropped as a duplicate may be
          // the only one that names this group.
          const variant = allVariants.find((v) => v.audioGroup === groupId);
          // From `avc1.640028,mp4a.40.2` this leaves `mp4a.40.2`. Without a matching variant the
          // argument is undefined and the format ends up without codecs.
          const audioCodecs = LibUtil.getCodecsOfType(variant?.format.codecs, TRACK_TYPE_AUDIO);
          // An empty result means no audio codec was found and becomes undefined, so the format
          // says absent and not blank.
          const codecs = audioCodecs === '' ? undefined : audioCodecs;
          const channels = parseStringAttr(line, { pattern: P.channels, variableDefinitions });
          // Only the part before the first slash is the count, so both `6` and `6/JOC` give 6.
          // Anything but a whole number there throws.
          const channelCount =
            channels === undefined ? undefined : parseIntStrict(channels.split('/')[0] ?? channels);
          const format = new Format({
            id: formatId,
            label: name,
            selectionFlags,
            roleFlags,
            codecs,
            containerMimeType: MIME_HLS,
            sampleMimeType: MimeTypes.getMediaMimeType(codecs),
            channelCount,
            language,
          });
          audios.push(new Rendition(url, format, name));
          break;
        }
        case TYPE_SUBTITLES: {
          // Subtitles are given the WebVTT type without consulting any variant, so no codecs are
          // set.
          const format = new Format({
            id: formatId,
            label: name,
            selectionFlags,
            roleFlags,
            containerMimeType: MIME_HLS,
            sampleMimeType: MIME_VTT,
            language,
          });
          subtitles.push(new Rendition(url, format, name));
          break;
        }
        case TYPE_CLOSED_CAPTIONS: {
          // Closed captions leave nothing in the result, but a missing or malformed INSTREAM-ID
          // still rejects the playlist. The digits follow the prefix: `CC1` gives 1 and
          // `SERVICE12` gives 12.
          const instreamId = requiredStringAttr(line, P.instreamId, variableDefinitions);
          const digits = instreamId.startsWith('CC') ? instreamId.substring(2) : instreamId.substring(7);
          parseIntStrict(digits);
          break;
        }
        default:
          // VIDEO renditions and unknown types keep nothing.
          break;
      }
    }

    return new HlsMasterPlaylist({
      variants,
      audios,
      subtitles,
      hasIndependentSegments,
      variableDefinitions,
    });
  }

  /**
   * Walks the lines once. Tags update the local state, and each URI line turns the current state
   * into a segment, so a tag affects only what comes after it.
   */
  private static parseMediaPlaylist(master: HlsMasterPlaylist, lines: readonly string[]): HlsMediaPlaylist {
    // Starts empty: the master's variables are not visible until an IMPORT copies them. A fresh
    // map per call also keeps placeholders for unknown names out of the master's map.
    const variableDefinitions = new Map<string, string>();
    // The tag below can only switch this on, so a master that declares independent segments holds
    // for the media playlist too.
    let hasIndependentSegments = master.hasIndependentSegments;
    // Carries the `#EXTINF` value to the next URI line, which uses it up.
    let pendingDurationUs: number | undefined;
    // Stays undefined until a segment with a duration has been added, so the first segment has no
    // start time.
    let runningStartUs: number | undefined;
    let targetDurationUs: number | undefined;
    // The key URI and IV are kept solely for the check at the MAP tag; segments do not receive
    // them.
    let keyUri: string | undefined;
    let iv: string | undefined;
    let seenProgramDateTime = false;
    const segments: Segment[] = [];

    for (const line of lines) {
      if (line.startsWith(TAG_PLAYLIST_TYPE)) {
        // Not needed.
      } else if (line.startsWith(TAG_START)) {
        // TIME-OFFSET has to be present and a valid number, but the value is not used.
        parseDoubleStrict(requiredStringAttr(line, P.timeOffset));
      } else if (line.startsWith(TAG_INIT_SEGMENT)) {
        const byteRange = parseStringAttr(line, { pattern: P.attrByteRange, variableDefinitions });
        if (byteRange !== undefined) {
          // `1000@200` is checked as the two numbers 1000 and 200; the offset may be missing.
          for (const part of byteRange.split('@')) parseIntStrict(part);
        }
        // keyUri is set only under METHOD=AES-128 with the identity format, so this asks whether
        // such a key is in force and came without an IV. A key tag placed after the MAP tag has no
        // influence.
        if (keyUri !== undefined && iv === undefined) {
          throw new ParserException(
            'The encryption IV attribute must be present when an initialization segment is encrypted with METHOD=AES-128.',
          );
        }
      } else if (line.startsWith(TAG_TARGET_DURATION)) {
        // Whole seconds become microseconds: 10 gives 10,000,000.
        targetDurationUs = parseIntStrict(requiredStringAttr(line, P.targetDuration)) * 1_000_000;
      } else if (line.startsWith(TAG_MEDIA_SEQUENCE)) {
        parseIntStrict(requiredStringAttr(line, P.mediaSequence));
      } else if (line.startsWith(TAG_VERSION)) {
        parseIntStrict(requiredStringAttr(line, P.version));
      } else if (line.startsWith(TAG_DEFINE)) {
        const importName = parseStringAttr(line, { pattern: P.import, variableDefinitions });
        if (importName !== undefined) {
          const imported = master.variableDefinitions.get(importName);
          // A name the master does not know is skipped without an error, and references to it stay
          // in the text as written.
          if (imported !== undefined) variableDefinitions.set(importName, imported);
        } else {
          const name = parseStringAttr(line, { pattern: P.name, variableDefinitions });
          const value = parseStringAttr(line, { pattern: P.value, variableDefinitions });
          if (name !== undefined && value !== undefined) variableDefinitions.set(name, value);
        }
      } else if (line.startsWith(TAG_MEDIA_DURATION)) {
        // Seconds may have a fraction, so the product is cut to whole microseconds: 9.97 gives
        // 9,970,000. Whole numbers keep the running sum of start times free of drift.
        pendingDurationUs = Math.trunc(
          parseDoubleStrict(requiredStringAttr(line, P.mediaDuration)) * 1_000_000,
        );
        // The title itself is dropped. What remains is the effect on variableDefinitions: an
        // unknown reference inside the title is recorded there.
        parseStringAttr(line, { pattern: P.mediaTitle, defaultValue: '', variableDefinitions });
      } else if (line.startsWith(TAG_KEY)) {
        const method = parseStringAttr(line, { pattern: P.method, variableDefinitions });
        const keyFormat = keyFormatOf(line, variableDefinitions);
        // NONE ends encryption, so a MAP tag after it needs no IV.
        if (method === METHOD_NONE) {
          keyUri = undefined;
          iv = undefined;
        } else {
          // Assigned even when the attribute is missing, so the IV of an earlier key cannot pass
          // for that of the new one.
          iv = parseStringAttr(line, { pattern: P.iv, variableDefinitions });
          if (keyFormat === KEYFORMAT_IDENTITY) {
            keyUri =
              method === METHOD_AES_128
                ? parseStringAttr(line, { pattern: P.uri, variableDefinitions })
                : undefined;
          } else {
            // Called for its exceptions alone. The key data is discarded, and clearing keyUri
            // keeps such keys out of the IV check.
            HlsPlaylistParser.parseDrmSchemeData(keyFormat, line, variableDefinitions);
            keyUri = undefined;
          }
        }
      } else if (line.startsWith(TAG_BYTERANGE)) {
        for (const part of requiredStringAttr(line, P.byteRange).split('@')) parseIntStrict(part);
      } else if (line.startsWith(TAG_DISCONTINUITY_SEQUENCE)) {
        // Without a colon indexOf gives -1, the substring is the whole line, and the conversion
        // throws.
        parseIntStrict(line.substring(line.indexOf(':') + 1));
      } else if (line === TAG_DISCONTINUITY) {
        // Not needed.
      } else if (line.startsWith(TAG_PROGRAM_DATE_TIME)) {
        // Only the first date is parsed, so a malformed one further down does not reject the
        // playlist.
        if (!seenProgramDateTime) {
          seenProgramDateTime = true;
          // Cuts at the first colon, which ends the tag name; the colons within the time stay.
          LibUtil.parseXsDateTime(line.substring(line.indexOf(':') + 1));
        }
      } else if (line === TAG_GAP) {
        // Not needed.
      } else if (line === TAG_INDEPENDENT_SEGMENTS) {
        hasIndependentSegments = true;
      } else if (line === TAG_ENDLIST) {
        // Not needed.
      } else if (line.startsWith('#')) {
        // Tags this app does not use.
      } else {
        // Every line that does not begin with `#` is a segment address. Variables are replaced,
        // but the address is not resolved, so a relative one stays relative.
        const url = parseStringAttr(line, { variableDefinitions }) ?? line;
        segments.push(new Segment(url, pendingDurationUs, runningStartUs));
        // Advances after the segment was added, so each start excludes the segment's own duration.
        // Durations 6, 6, 4 give starts undefined, 6 s and 12 s; a segment without duration leaves
        // the sum as it is.
        if (pendingDurationUs !== undefined) {
          runningStartUs = (runningStartUs ?? 0) + pendingDurationUs;
        }
        // Without this reset a URI line lacking its own `#EXTINF` would inherit the previous
        // duration.
        pendingDurationUs = undefined;
      }
    }
    return new HlsMediaPlaylist(hasIndependentSegments, targetDurationUs, segments);
  }

  /**
   * Each attribute set to YES contributes its own bit, independently of the others.
   */
  private static parseSelectionFlags(line: string): number {
    let flags = 0;
    if (HlsPlaylistParser.parseOptionalBooleanAttribute(line, HlsPlaylistParser.regexpDefault)) {
      flags |= SELECTION_FLAG_DEFAULT;
    }
    if (HlsPlaylistParser.parseOptionalBooleanAttribute(line, HlsPlaylistParser.regexpForced)) {
      flags |= SELECTION_FLAG_FORCED;
    }
    if (HlsPlaylistParser.parseOptionalBooleanAttribute(line, HlsPlaylistParser.regexpAutoSelect)) {
      flags |= SELECTION_FLAG_AUTOSELECT;
    }
    return flags;
  }

  /**
   * An absent attribute and the value NO both give false. Matching is case-sensitive, so
   * `DEFAULT=yes` is false as well.
   */
  static parseOptionalBooleanAttribute(line: string, pattern: string): boolean {
    const match = new RegExp(pattern).exec(line);
    return match === null ? false : match[0].includes('YES');
  }

  /**
   * The attribute is a comma-separated list whose known values are ORed together; unknown ones add
   * nothing. Entries are compared exactly, without trimming, so a space after a comma prevents a
   * match.
   */
  static parseRoleFlags(line: string, variableDefinitions: Map<string, string>): number {
    const characteristics = parseStringAttr(line, { pattern: P.characteristics, variableDefinitions });
    if (characteristics === undefined || characteristics === '') return 0;
    let flags = 0;
    for (const value of characteristics.split(',')) {
      switch (value) {
        case 'public.accessibility.describes-video':
          flags |= ROLE_FLAG_DESCRIBES_VIDEO;
          break;
        case 'public.accessibility.describes-music-and-sound':
          flags |= ROLE_FLAG_DESCRIBES_MUSIC_AND_SOUND;
          break;
        case 'public.accessibility.transcribes-spoken-dialog':
          flags |= ROLE_FLAG_TRANSCRIBES_DIALOG;
          break;
        case 'public.easy-to-read':
          flags |= ROLE_FLAG_EASY_TO_READ;
          break;
      }
    }
    return flags;
  }

  /**
   * Returns undefined for a key format it has no use for, which callers must tell apart from the
   * exceptions thrown for a missing URI or invalid base64.
   */
  static parseDrmSchemeData(
    keyFormat: string,
    line: string,
    variableDefinitions: Map<string, string>,
  ): SchemeData | undefined {
    // A missing version counts as `1`, so a PlayReady key without KEYFORMATVERSIONS is read, while
    // one with another version is ignored.
    const keyFormatVersions =
      parseStringAttr(line, { pattern: P.keyFormatVersions, defaultValue: '1', variableDefinitions }) ?? '1';
    if (
      keyFormat === KEYFORMAT_WIDEVINE_PSSH_BINARY ||
      (keyFormat === KEYFORMAT_PLAYREADY && keyFormatVersions === '1')
    ) {
      const uri = requiredStringAttr(line, P.uri, variableDefinitions);
      return new SchemeData('video/mp4', HlsPlaylistParser.getBase64FromUri(uri));
    }
    if (keyFormat === KEYFORMAT_WIDEVINE_PSSH_JSON) {
      // Here the data is the UTF-8 text of the entire tag line. Nothing is decoded and no URI is
      // required.
      return new SchemeData('hls', new TextEncoder().encode(line));
    }
    return undefined;
  }

  /** The data after the first comma of a data URI (or the whole text), decoded as standard base64. */
  static getBase64FromUri(uri: string): Uint8Array {
    const comma = uri.indexOf(',');
    return decodeBase64(comma === -1 ? uri : uri.substring(comma + 1));
  }
}

/**
 * Leaving out variableDefinitions turns replacement off. A defaultValue is used when the pattern
 * finds nothing, and references in it are replaced too.
 */
interface StringAttrOptions {
  pattern?: string;
  defaultValue?: string;
  variableDefinitions?: Map<string, string>;
}

/** Group 1 of the pattern's first match (or the whole line without a pattern), with variable references replaced. */
export function parseStringAttr(line: string, options: StringAttrOptions = {}): string | undefined {
  let value: string | undefined;
  if (options.pattern === undefined) {
    value = line;
  } else {
    // A new expression for each call carries no position over from an earlier match.
    const match = new RegExp(options.pattern).exec(line);
    value = match?.[1] ?? options.defaultValue;
  }
  if (value === undefined) return undefined;
  const definitions = options.variableDefinitions;
  if (definitions === undefined) return value;
  // Inserted values are not scanned again, so a reference inside a defined value stays as it is.
  // The function form also inserts values literally, where a replacement string would interpret
  // `$` sequences.
  return value.replace(new RegExp(P.variableReference, 'g'), (reference: string, name: string) => {
    const defined = definitions.get(name);
    if (defined !== undefined) return defined;
    // Changes the caller's map: an unknown name is stored with its own reference as value, so
    // `missing` maps to `{$missing}` until a definition overwrites it.
    definitions.set(name, reference);
    return reference;
  });
}

/** The KEYFORMAT attribute of a key tag, `identity` when absent. */
function keyFormatOf(line: string, variableDefinitions: Map<string, string>): string {
  return (
    parseStringAttr(line, { pattern: P.keyFormat, defaultValue: KEYFORMAT_IDENTITY, variableDefinitions }) ??
    KEYFORMAT_IDENTITY
  );
}

/**
 * For attributes a tag cannot do without. The message carries both pattern and line, so a failure
 * can be traced to the offending tag.
 */
function requiredStringAttr(
  line: string,
  pattern: string,
  variableDefinitions?: Map<string, string>,
): string {
  const value = parseStringAttr(
    line,
    variableDefinitions === undefined ? { pattern } : { pattern, variableDefinitions },
  );
  if (value === undefined) {
    throw new ParserException(`Couldn't match ${pattern} in ${line}`);
  }
  return value;
}

/**
 * Number.parseInt alone would read `12abc` as 12, so the whole trimmed text must match first. A
 * sign is allowed, an empty text throws, and size is not limited.
 */
function parseIntStrict(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) {
    throw new ParserException(`Invalid radix-10 number: ${text}`);
  }
  return Number.parseInt(trimmed, 10);
}

/**
 * Number would turn an empty text into 0 and accept `Infinity` or hexadecimal; the pattern shuts
 * these out. `5.`, `.5` and `1e3` pass, `1.2.3` does not.
 */
function parseDoubleStrict(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) {
    throw new ParserException('Invalid double');
  }
  return Number(trimmed);
}

function decodeBase64(text: string): Uint8Array {
  // atob tolerates whitespace and missing padding, so the stricter form is enforced here, and bad
  // input surfaces as a ParserException and not as atob's own error.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new ParserException(`Invalid base64 data: ${text}`);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte with codes from 0 to 255, so each code is the byte itself.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** RFC 3986 reference resolution; a base that is no absolute address resolves as a relative path. */
export function resolveUri(base: string, reference: string): string {
  try {
    // The usual case: both a relative and an absolute reference work as long as the base is
    // absolute. The result is normalised, so braces in a path come out percent-encoded.
    return new URL(reference, base).toString();
  } catch {
    // The base is not absolute: fall through.
  }
  try {
    // An absolute reference needs no base, but the attempt above throws on a relative base before
    // that can help.
    return new URL(reference).toString();
  } catch {
    // The reference is not absolute either.
  }
  // With both sides relative, a made-up origin lends the URL class something to resolve against.
  // Base `a/master.m3u8` and reference `v.m3u8` give `a/v.m3u8` once the origin is cut off again.
  const placeholder = 'http://relative.invalid/';
  let resolved: string;
  try {
    resolved = new URL(reference, new URL(base, placeholder)).toString();
  } catch {
    throw new ParserException(`Invalid address: ${reference}`);
  }
  // A reference that names its own host leaves the placeholder origin and is returned in full.
  return resolved.startsWith(placeholder) ? resolved.substring(placeholder.length) : resolved;
}
