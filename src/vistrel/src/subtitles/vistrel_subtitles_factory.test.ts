/*
 * Checks how subtitle text becomes cues and how the different kinds of source are loaded. The
 * parsing tests pass strings straight in, and the source tests replace the HTTP client or the file
 * reader. A fake crash reporter records what is reported, which separates blocks that are skipped
 * silently from those that count as errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { FakePlainHttpClient } from '@/platform/plain_http/plain_http_client';
import { stringToDuration, VistrelSubtitlesFactory } from './vistrel_subtitles_factory';
import { VistrelSubtitlesSource } from './vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from './vistrel_subtitles_source_type';

let reporter: FakeCrashReporter;
// A new reporter for each test, so the record counts start at zero.
beforeEach(() => {
  reporter = new FakeCrashReporter();
  setCrashReporter(reporter);
});
// The client factory is module state and would otherwise carry over into later tests.
afterEach(() => VistrelSubtitlesFactory.setHttpClientFactory(undefined));

/**
 * Flattens cues into plain arrays of index, start, end and texts, for short comparisons.
 */
const cues = (text: string) =>
  VistrelSubtitlesFactory.parseString(text).map((c) => [c.index, c.start, c.end, c.texts]);

describe('cue text', () => {
  it('reads SRT with CRLF line ends; text lines keep their CR', () => {
    const srt =
      '1\r\n00:00:01,000 --> 00:00:02,500\r\nHello\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n<i>two</i>\r\nlines\r\n';
    // Lines are split at "\n" alone, so "two" keeps its CR. "Hello" and "lines" stand at the end
    // of their blocks, where the line breaks are removed.
    expect(cues(srt)).toEqual([
      [1, 1000, 2500, ['Hello']],
      [2, 3000, 4000, ['<i>two</i>\r', 'lines']],
    ]);
  });

  it('reads WebVTT: header block skipped, identifiers numeric, textual or missing', () => {
    const vtt = [
      'WEBVTT',
      '',
      'intro',
      '00:00.000 --> 00:01.000 align:start',
      'first',
      '',
      '7',
      '00:00:02.000 --> 00:00:03.000',
      'second',
      '',
      '00:00:04.000 --> 00:00:05.000',
      'third',
      'more',
      '',
      '00:00:06.000 --> 00:00:07.000',
      'fourth',
    ].join('\n');
    // A textual identifier gives an `undefined` index, a numeric one its number, and a cue that
    // opens with its time line gives -1.
    expect(cues(vtt)).toEqual([
      [undefined, 0, 1000, ['first']],
      [7, 2000, 3000, ['second']],
      [-1, 4000, 5000, ['third', 'more']],
      [-1, 6000, 7000, ['fourth']],
    ]);
  });

  it('gives the cue of a file with a single block', () => {
    expect(cues('00:00:01.000 --> 00:00:02.000\nonly one')).toEqual([[-1, 1000, 2000, ['only one']]]);
  });

  it('tolerates extra blank lines between blocks', () => {
    // Four line breaks in a row leave an empty block between the two cues, which is passed over.
    expect(cues('00:01.000 --> 00:02.000\na\n\n\n\n00:03.000 --> 00:04.000\nb\n')).toHaveLength(2);
  });

  it('gives no cue, and no report, for a two-line block without an arrow', () => {
    expect(cues('NOTE\nsome words\n\n00:01.000 --> 00:02.000\nx')).toHaveLength(1);
    expect(reporter.records).toEqual([]);
  });

  it('reports a three-line block without a time line', () => {
    // From three lines on, a block must have its time on the first or second line; otherwise it is
    // reported and dropped, and the cue after it is still read.
    expect(cues('NOTE\nline\nline\n\n00:01.000 --> 00:02.000\nx')).toHaveLength(1);
    expect(reporter.records).toHaveLength(1);
  });

  // The fraction is decimal, so ".5" is 500 ms and ".05" is 50 ms. "1:02:03.004" is 3600000 +
  // 120000 + 3000 + 4. Four parts, or seconds without a fraction, give zero.
  it.each([
    ['01:02.500', 62_500],
    ['00:00:01,000 line:90%', 1000],
    ['00:01.5', 1500],
    ['00:01.05', 1050],
    ['1:02:03.004', 3_723_004],
    ['00:00:01,000\r', 1000],
    ['1:2:3:4', 0],
    ['00:01', 0],
  ])('time %j is %i ms', (text, ms) => {
    expect(stringToDuration(text)).toBe(ms);
  });

  it('keeps a cue whose time is malformed, at zero', () => {
    // "0x" is not a number, so the start becomes 0 while the end is still read as 2000. The one
    // record comes from that time; the two-line block "x", "y" is dropped silently.
    expect(cues('00:0x.000 --> 00:02.000\nodd\n\nx\ny')).toEqual([[-1, 0, 2000, ['odd']]]);
    expect(reporter.records).toHaveLength(1);
  });
});

describe('sources', () => {
  const network = (...urls: string[]) =>
    new VistrelSubtitlesSource({ type: VistrelSubtitlesSourceType.network, urls });

  it('joins the cues of every address, and gives none when one address fails', async () => {
    const http = new FakePlainHttpClient({
      'https://s.test/a.vtt': 'WEBVTT\n\n00:01.000 --> 00:02.000\na',
      'https://s.test/b.vtt': '00:03.000 --> 00:04.000\nb',
      'https://s.test/bad.vtt': new Error('500'),
    });
    VistrelSubtitlesFactory.setHttpClientFactory(() => http);
    expect(
      await VistrelSubtitlesFactory.parseSubtitles(network('https://s.test/a.vtt', 'https://s.test/b.vtt')),
    ).toHaveLength(2);
    // The first address did give a cue, but the failure of the second discards it: the result is
    // complete or empty.
    expect(
      await VistrelSubtitlesFactory.parseSubtitles(network('https://s.test/a.vtt', 'https://s.test/bad.vtt')),
    ).toEqual([]);
    expect(reporter.records).toHaveLength(1);
  });

  it('gives nothing for none, and a report for memory sources', async () => {
    expect(await VistrelSubtitlesFactory.parseSubtitles(VistrelSubtitlesSource.none())).toEqual([]);
    expect(reporter.records).toHaveLength(0);
    expect(
      await VistrelSubtitlesFactory.parseSubtitles(
        new VistrelSubtitlesSource({ type: VistrelSubtitlesSourceType.memory }),
      ),
    ).toEqual([]);
    // The single record comes from the memory source; the earlier `none` source added nothing.
    expect(reporter.records).toHaveLength(1);
  });

  it('reads existing files and skips missing ones', async () => {
    VistrelSubtitlesFactory.setFileReader(async (path) =>
      path === '/a.srt' ? '1\n00:00:01,000 --> 00:00:02,000\nfile' : undefined,
    );
    const source = new VistrelSubtitlesSource({
      type: VistrelSubtitlesSourceType.file,
      urls: ['/missing.srt', '/a.srt'],
    });
    // The missing path adds no cue and does not stop the next path from being read.
    expect((await VistrelSubtitlesFactory.parseSubtitles(source)).map((c) => c.texts)).toEqual([['file']]);
    // The reader is module state too, and no hook resets it, so the test puts the default back
    // itself.
    VistrelSubtitlesFactory.setFileReader(undefined);
  });
});
