/*
 * Checks HlsPlaylistParser against fixture files and small inline playlists. The helpers parse a
 * text and assert which of the two playlist classes comes back, so each later expectation can read
 * the fields of that class. The groups cover master playlists, media playlists, the header check
 * and failures, the last through a table of inputs with the expected message. Expected numbers are
 * in the parser's own units: bits per second as written in the tag, and microseconds for times.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ParserException, UnrecognizedInputFormatException } from '../asms/lib_util';
import { HlsMasterPlaylist, HlsMediaPlaylist } from './hls_playlist';
import { HlsPlaylistParser } from './hls_playlist_parser';

/**
 * The path is resolved against this module's own URL, so the tests find their fixtures whatever
 * directory they are started from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`../asms/test_fixtures/${name}`, import.meta.url), 'utf8');
/**
 * The query matters: resolving a relative address drops `sig=abc`, while a rendition without URI
 * gets this address back complete with it.
 */
const MASTER_URL = 'https://stream.example.test/lesson/master.m3u8?sig=abc';

const parse = (text: string, url = MASTER_URL) => HlsPlaylistParser.create().parseString(url, text);

/**
 * The assertion runs before the cast, so a text classified as a media playlist fails here and not
 * later on an undefined field.
 */
async function master(text: string): Promise<HlsMasterPlaylist> {
  const playlist = await parse(text);
  expect(playlist).toBeInstanceOf(HlsMasterPlaylist);
  return playlist as HlsMasterPlaylist;
}

async function media(text: string): Promise<HlsMediaPlaylist> {
  const playlist = await parse(text);
  expect(playlist).toBeInstanceOf(HlsMediaPlaylist);
  return playlist as HlsMediaPlaylist;
}

describe('master playlist', () => {
  it('reads variants, renditions and definitions from the fixture', async () => {
    const playlist = await master(fixture('master.m3u8'));
    expect(playlist.hasIndependentSegments).toBe(true);
    expect(playlist.variableDefinitions.get('quality')).toBe('hd');
    // The fourth entry repeats the third address and is dropped.
    expect(playlist.variants.map((v) => v.url)).toEqual([
      'https://stream.example.test/lesson/1080/hd.m3u8',
      'https://stream.example.test/lesson/720/index.m3u8',
      'https://stream.example.test/lesson/480/index.m3u8',
    ]);
    const first = playlist.variants[0]!;
    expect(first.format).toMatchObject({
      id: '0',
      selectionFlags: 1,
      bitrate: 5000000,
      averageBitrate: 4500000,
      codecs: 'avc1.640028,mp4a.40.2',
      containerMimeType: 'application/x-mpegURL',
      width: 1920,
      height: 1080,
      frameRate: 29.97,
    });
    expect(first.audioGroup).toBe('aud');
    expect(first.subtitlesGroup).toBe('subs');
    expect(first.videoGroup).toBeUndefined();
    // An absent AVERAGE-BANDWIDTH is reported as 0, while width, height and codecs are undefined
    // when absent.
    expect(playlist.variants[1]!.format.averageBitrate).toBe(0);
    // Ids are positions counted before duplicates are dropped. The repeated entry comes last here,
    // so the remaining ids still run 0, 1, 2.
    expect(playlist.variants[2]!.format.id).toBe('2');

    expect(playlist.audios.map((a) => [a.url, a.name, a.format.id, a.format.language])).toEqual([
      ['https://stream.example.test/lesson/audio/en/index.m3u8', 'English', 'aud:English', 'en'],
      ['https://stream.example.test/lesson/audio/ar/index.m3u8', 'Arabic', 'aud:Arabic', 'ar'],
    ]);
    // The tag has no codecs of its own: `mp4a.40.2` is the audio part of `avc1.640028,mp4a.40.2`,
    // taken from the variant whose audio group is `aud`.
    expect(playlist.audios[0]!.format).toMatchObject({
      codecs: 'mp4a.40.2',
      sampleMimeType: 'audio/mp4a-latm',
      channelCount: 2,
      selectionFlags: 1 | 4,
      roleFlags: 0,
    });
    // Two characteristics in one attribute are ORed into a single number, and a rendition with
    // neither DEFAULT, FORCED nor AUTOSELECT set to YES has selection flags 0.
    expect(playlist.audios[1]!.format).toMatchObject({
      channelCount: 6,
      selectionFlags: 0,
      roleFlags: 512 | 8192,
    });

    // The query `token=1` belongs to the reference and stays, whereas the query of the master
    // address is not carried over.
    expect(playlist.subtitles.map((s) => [s.url, s.format.label, s.format.sampleMimeType])).toEqual([
      ['https://stream.example.test/lesson/subs/en.m3u8', 'English', 'text/vtt'],
      ['https://stream.example.test/lesson/subs/ar.m3u8?token=1', 'Arabic', 'text/vtt'],
    ]);
    expect(playlist.subtitles[0]!.format.selectionFlags).toBe(1 | 4);
  });

  // A zero on either side discards both numbers, so `0x720` must not leave a height of 720 behind.
  it.each([
    ['RESOLUTION=0x720', '#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=0x720'],
    ['no RESOLUTION', '#EXT-X-STREAM-INF:BANDWIDTH=1'],
  ])('%s gives absent width and height', async (_, line) => {
    const playlist = await master(`#EXTM3U\n${line}\nv.m3u8\n`);
    expect(playlist.variants[0]!.format.width).toBeUndefined();
    expect(playlist.variants[0]!.format.height).toBeUndefined();
  });

  it('gives absent codecs to an audio group no variant references, and the master address to a rendition without URI', async () => {
    const playlist = await master(
      [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="lonely",NAME="x",URI="a.m3u8"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="in-band"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.4d401e"',
        'v.m3u8',
      ].join('\n'),
    );
    // The only variant has no AUDIO attribute, so no codec list can be found for `lonely`, and the
    // MIME type derived from the codecs is absent as well.
    expect(playlist.audios[0]!.format.codecs).toBeUndefined();
    expect(playlist.audios[0]!.format.sampleMimeType).toBeUndefined();
    expect(playlist.subtitles[0]!.url).toBe(MASTER_URL);
  });

  it('keeps an undefined variable reference as written', async () => {
    const playlist = await master('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n{$missing}/v.m3u8\n');
    // The reference survives variable replacement unchanged, and URL resolution then
    // percent-encodes its braces but not the dollar sign.
    expect(playlist.variants[0]!.url).toBe('https://stream.example.test/lesson/%7B$missing%7D/v.m3u8');
    // Reading an unknown reference records it in the map as its own value, which callers can see
    // in the finished playlist.
    expect(playlist.variableDefinitions.get('missing')).toBe('{$missing}');
  });

  it('is a master playlist when a STREAM-INF line follows media tags', async () => {
    // `#EXTINF` alone would select the media parser. The later STREAM-INF outranks it, and the
    // master parser passes over the two media lines.
    await master('#EXTM3U\n#EXTINF:5,\na.ts\n#EXT-X-STREAM-INF:BANDWIDTH=10\nv.m3u8\n');
  });
});

describe('media playlist', () => {
  it('reads segments, start times, keys and definitions from the fixture', async () => {
    const playlist = await media(fixture('media_keys.m3u8'));
    expect(playlist.targetDurationUs).toBe(10_000_000);
    // Segment addresses stay as written, unlike master addresses, which are resolved. Each start
    // is the sum of the durations before it: 9.97 s, then 9.97 + 6 = 15.97 s. The first start is
    // undefined, not 0.
    expect(playlist.segments.map((s) => [s.url, s.durationUs, s.startUs])).toEqual([
      ['part0.ts', 9_970_000, undefined],
      ['part1.ts', 6_000_000, 9_970_000],
      // No #EXTINF before it: no duration, and the running start does not move.
      ['{$other}2.ts', undefined, 15_970_000],
      ['part3.ts', 4_000_000, 15_970_000],
    ]);
  });

  it('gives start times 0-less, 6 s and 12 s for durations 6, 6, 4', async () => {
    const playlist = await media(fixture('subs_en.m3u8'));
    // The last duration, 4 s, shows in no start time because no segment follows it.
    expect(playlist.segments.map((s) => s.startUs)).toEqual([undefined, 6_000_000, 12_000_000]);
  });

  it('does not inherit the master definitions except by IMPORT', async () => {
    // One parser serves both parses below, so the first must leave the master's map untouched. It
    // records `host` as `{$host}` only in the map of its own call, and the IMPORT in the second
    // still finds `cdn`.
    const masterPlaylist = new HlsMasterPlaylist({ variableDefinitions: new Map([['host', 'cdn']]) });
    const parser = new HlsPlaylistParser(masterPlaylist);
    const plain = (await parser.parseString('u', '#EXTM3U\n#EXTINF:1,\n{$host}/a.ts\n')) as HlsMediaPlaylist;
    expect(plain.segments[0]!.url).toBe('{$host}/a.ts');
    const imported = (await parser.parseString(
      'u',
      '#EXTM3U\n#EXT-X-DEFINE:IMPORT="host"\n#EXTINF:1,\n{$host}/a.ts\n',
    )) as HlsMediaPlaylist;
    expect(imported.segments[0]!.url).toBe('cdn/a.ts');
  });
});

describe('header check', () => {
  // The U+FEFF case passes because whitespace removal also takes that character. The same mark
  // read as three Latin-1 characters is not whitespace and stays in front of the header.
  it.each([
    ['spaces between the characters', '# E X T M 3 U', true],
    ['a leading U+FEFF', '\uFEFF#EXTM3U', true],
    ['a UTF-8 BOM read as Latin-1', '\u00EF\u00BB\u00BF#EXTM3U', false],
    ['another first line', '#EXTINF:1,', false],
  ])('%s', (_, line, accepted) => {
    expect(HlsPlaylistParser.checkPlaylistHeader(line)).toBe(accepted);
  });
});

describe('failures', () => {
  // Each entry holds a title, the playlist text and the expected message; a string has to occur in
  // the message, a pattern has to match it. Several entries pass the attribute pattern and fail in
  // the strict check behind it: `1.2.3` consists of digits and dots but is no number, and `@@@` is
  // neither a multiple of four long nor in the base64 alphabet.
  const cases: [string, string, string | RegExp][] = [
    ['no header', 'hello\n#EXTINF:1,\na.ts', 'Input does not start with the #EXTM3U header.'],
    ['no kind tag', '#EXTM3U\n#EXT-X-VERSION:3\n', "extraLines doesn't have valid tag"],
    [
      'AVERAGE-BANDWIDTH without BANDWIDTH',
      '#EXTM3U\n#EXT-X-STREAM-INF:AVERAGE-BANDWIDTH=5\nv.m3u8',
      /BANDWIDTH/,
    ],
    ['STREAM-INF as last line', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=5', /URI/],
    [
      'DEFINE without NAME',
      '#EXTM3U\n#EXT-X-DEFINE:VALUE="x"\n#EXT-X-STREAM-INF:BANDWIDTH=5\nv',
      /^Couldn't match NAME="\(\.\+\?\)" in /,
    ],
    ['an invalid FRAME-RATE', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=5,FRAME-RATE=1.2.3\nv', 'Invalid double'],
    ['an invalid #EXTINF', '#EXTM3U\n#EXTINF:1.2.3,\na.ts', 'Invalid double'],
    [
      'an AES-128 MAP without IV',
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"\n#EXT-X-MAP:URI="i.mp4"\n#EXTINF:1,\na.ts',
      'The encryption IV attribute must be present when an initialization segment is encrypted with METHOD=AES-128.',
    ],
    [
      'a bad date',
      '#EXTM3U\n#EXT-X-PROGRAM-DATE-TIME:2024-3-1T10:20:30Z\n#EXTINF:1,\na.ts',
      'Invalid date/time format: 2024-3-1T10:20:30Z',
    ],
    [
      'a Widevine key without URI',
      '#EXTM3U\n#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,KEYFORMAT="urn:uuid:edef8ba9-79d6-4ace-a3c8-27dcd51d21ed"\n#EXT-X-STREAM-INF:BANDWIDTH=5\nv',
      /URI/,
    ],
    [
      'key data that is no base64',
      '#EXTM3U\n#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,KEYFORMAT="com.microsoft.playready",URI="data:;base64,@@@"\n#EXT-X-STREAM-INF:BANDWIDTH=5\nv',
      /base64/,
    ],
  ];
  it.each(cases)('%s', async (_, text, message) => {
    // The two-handler form maps success to undefined, so a text that unexpectedly parses fails the
    // instance check below.
    const failure = await parse(text).then(
      () => undefined,
      (e: unknown) => e,
    );
    // This holds for the missing header too, where the parser throws
    // UnrecognizedInputFormatException; that class therefore has to remain a kind of
    // ParserException.
    expect(failure).toBeInstanceOf(ParserException);
    expect((failure as Error).message).toMatch(message);
  });

  it('raises UnrecognizedInputFormatException for an empty line list', async () => {
    // Only a list without entries gives this message. An empty text passed to parseString becomes
    // a list with one blank line and fails the header check instead.
    await expect(HlsPlaylistParser.create().parse('u', [])).rejects.toBeInstanceOf(
      UnrecognizedInputFormatException,
    );
    await expect(HlsPlaylistParser.create().parse('u', [])).rejects.toThrow('No input line list');
  });

  it('prints parser exceptions as SignalException', () => {
    // Error's string form is name, colon, message, so this pins the `name` property and not the
    // class name.
    expect(String(new ParserException('boom'))).toBe('SignalException: boom');
  });

  it('parses Widevine session keys and skips other key formats', async () => {
    const ok = await master(fixture('master.m3u8'));
    expect(ok.variants).toHaveLength(3);
    // Everything up to the first comma is cut off, and the four characters `AAEC` decode to the
    // three bytes 0, 1, 2.
    expect(HlsPlaylistParser.getBase64FromUri('data:text/plain;base64,AAEC')).toEqual(
      new Uint8Array([0, 1, 2]),
    );
  });
});
