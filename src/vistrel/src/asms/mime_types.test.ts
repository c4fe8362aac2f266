/*
 * Pins down how codec texts turn into media MIME types and track types, and how the list and text
 * helpers of `LibUtil` and `Util` treat odd input. Tables carry the codec and type cases as input
 * and expected answer. Since `getTrackTypeOfCodec` and the codec filter build on the MIME mapping,
 * a change to a prefix can show up in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { LibUtil, ParserException, Util } from './lib_util';
import { MimeTypes } from './mime_types';

describe('MimeTypes.getMediaMimeType', () => {
  // The padded upper-case entry needs trimming and lower-casing before its prefix matches. Of the
  // `mp4a` entries, `mp4a.b1` shows that the hex pair can lead to a video type, while `zz`, the
  // single digit `4` and a missing pair fall back to AAC.
  it.each([
    [' AVC1.640028 ', 'video/avc'],
    ['hvc1.1.6.L93.B0', 'video/hevc'],
    ['dvh1.05.06', 'video/dolby-vision'],
    ['av01.0.04M.08', 'video/av01'],
    ['vp09.00.10.08', 'video/x-vnd.on2.vp9'],
    ['vp8', 'video/x-vnd.on2.vp8'],
    ['mp4a.40.2', 'audio/mp4a-latm'],
    ['mp4a.6B', 'audio/mpeg'],
    ['mp4a.A5', 'audio/ac3'],
    ['mp4a.b1', 'video/x-vnd.on2.vp9'],
    ['mp4a.zz', 'audio/mp4a-latm'],
    ['mp4a.4', 'audio/mp4a-latm'],
    ['mp4a', 'audio/mp4a-latm'],
    ['mp4a.60', 'video/mpeg2'],
    ['ec-3', 'audio/eac3'],
    ['ec+3', 'audio/eac3-joc'],
    ['ac-4', 'audio/ac4'],
    ['dtsh', 'audio/vnd.dts.hd'],
    ['opus', 'audio/opus'],
    ['flac', 'audio/flac'],
    ['stpp.ttml.im1t', undefined],
    ['wvtt', undefined],
  ])('%s gives %s', (codec, mime) => {
    expect(MimeTypes.getMediaMimeType(codec)).toBe(mime);
  });
});

describe('track types', () => {
  it.each([
    ['', -1],
    [undefined, -1],
    ['audio/mp4', 1],
    ['video/mp4', 2],
    ['text/vtt', 3],
    ['application/x-subrip', 3],
    ['application/x-emsg', 4],
    ['application/x-camera-motion', 5],
    ['application/octet-stream', -1],
  ])('%s is %i', (mime, type) => {
    expect(MimeTypes.getTrackType(mime)).toBe(type);
  });

  it('types codecs through their MIME type', () => {
    expect(MimeTypes.getTrackTypeOfCodec('ec+3')).toBe(1);
    expect(MimeTypes.getTrackTypeOfCodec('hvc1.1.6.L93.B0')).toBe(2);
    // `wvtt` has no codec prefix, so the lookup hands `undefined` on and the type is -1, not 3 for
    // text.
    expect(MimeTypes.getTrackTypeOfCodec('wvtt')).toBe(-1);
  });

  it('reads the top-level type', () => {
    expect(MimeTypes.getTopLevelType('video/mp4')).toBe('video');
    expect(MimeTypes.getTopLevelType('video')).toBeUndefined();
    expect(MimeTypes.isAudio('audio/mp4')).toBe(true);
    expect(MimeTypes.isText('text/vtt')).toBe(true);
    expect(MimeTypes.isVideo(undefined)).toBe(false);
  });
});

describe('codec lists', () => {
  it('splits codecs and drops the spaces around commas', () => {
    expect(Util.splitCodecs(' avc1.4d401f ,  mp4a.40.2 ')).toEqual(['avc1.4d401f', 'mp4a.40.2']);
    expect(Util.splitCodecs('')).toEqual([]);
    expect(Util.splitCodecs(undefined)).toEqual([]);
  });

  it('filters codecs by track type', () => {
    expect(LibUtil.getCodecsOfType('avc1.4d401f,mp4a.40.2,ac-3', 1)).toBe('mp4a.40.2,ac-3');
    expect(LibUtil.getCodecsOfType('avc1.4d401f,mp4a.40.2,ac-3', 3)).toBe('');
  });

  // 5 is 101 and 4 is 100 in binary; they differ only in the lowest bit, which ties the default
  // position to bit 0.
  it('tests the default bit', () => {
    expect(Util.checkBitPositionIsSet(5)).toBe(true);
    expect(Util.checkBitPositionIsSet(4)).toBe(false);
  });
});

describe('LibUtil', () => {
  it.each(['2024-03-01T10:20:30.5+02:00', '2024-03-01t10:20:30Z'])('accepts %s', (text) => {
    expect(() => LibUtil.parseXsDateTime(text)).not.toThrow();
  });

  it('rejects a date without two-digit fields', () => {
    expect(() => LibUtil.parseXsDateTime('2024-3-1T10:20:30Z')).toThrow(
      new ParserException('Invalid date/time format: 2024-3-1T10:20:30Z'),
    );
  });

  it('removes every kind of whitespace', () => {
    expect(LibUtil.excludeWhiteSpace('\u00A0#EXT\u2003M3U\uFEFF\t\n')).toBe('#EXTM3U');
  });

  it('compares list prefixes', () => {
    expect(LibUtil.startsWith([1, 2, 3], [1, 2])).toBe(true);
    // A list shorter than the prefix must give false, not an error.
    expect(LibUtil.startsWith([1], [1, 2])).toBe(false);
    expect(LibUtil.startsWith([1, 3], [1, 2])).toBe(false);
  });
});
