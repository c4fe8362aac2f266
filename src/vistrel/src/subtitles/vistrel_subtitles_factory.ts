/*
 * Loads subtitle text from files or the network and parses it into cues with times in
 * milliseconds. `parseSubtitles` picks a loader by source type, and the loaders pass each text
 * through `parseString`, which cuts it into blocks and hands them to `parseCue`. The block's line
 * count decides which of two readers builds the cue, and both leave the times to
 * `stringToDuration`. The HTTP client factory and the file reader are module-level variables, so
 * replacing one affects later loads everywhere. Errors are reported where they are caught: per
 * block while parsing, per source while loading.
 */
import { FetchPlainHttpClient, type PlainHttpClient } from '@/platform/plain_http/plain_http_client';
import { reportAsmsNonFatal } from '../asms/vistrel_asms_report';
import { VistrelSubtitle } from './vistrel_subtitle';
import type { VistrelSubtitlesSource } from './vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from './vistrel_subtitles_source_type';

/** Reads a local file as text; `undefined` when the file does not exist. */
export type SubtitleFileReader = (path: string) => Promise<string | undefined>;

/** The browser has no local subtitle files: every path reads as missing. */
const noFiles: SubtitleFileReader = async () => undefined;

let makeClient: () => PlainHttpClient = () => new FetchPlainHttpClient(5000);
let readFile: SubtitleFileReader = noFiles;

/** Fetches subtitle text and splits it into cues. Never fails: failures give an empty list. */
export class VistrelSubtitlesFactory {
  /** Replaces the client made for each network call (tests); `undefined` restores the default. */
  static setHttpClientFactory(factory: (() => PlainHttpClient) | undefined): void {
    makeClient = factory ?? (() => new FetchPlainHttpClient(5000));
  }

  static setFileReader(reader: SubtitleFileReader | undefined): void {
    readFile = reader ?? noFiles;
  }

  static async parseSubtitles(source: VistrelSubtitlesSource): Promise<VistrelSubtitle[]> {
    switch (source.sourceType) {
      case VistrelSubtitlesSourceType.file:
        return VistrelSubtitlesFactory.parseSubtitlesFromFile(source);
      case VistrelSubtitlesSourceType.network:
        return VistrelSubtitlesFactory.parseSubtitlesFromNetwork(source);
      case VistrelSubtitlesSourceType.memory:
        return VistrelSubtitlesFactory.parseSubtitlesFromMemory();
      default:
        // Any other type, such as that of a source made by `none`, has no cues and is not an
        // error.
        return [];
    }
  }

  private static async parseSubtitlesFromFile(source: VistrelSubtitlesSource): Promise<VistrelSubtitle[]> {
    try {
      if (source.urls === undefined) throw new Error('A file subtitle source has no paths');
      const subtitles: VistrelSubtitle[] = [];
      for (const path of source.urls) {
        const text = await readFile(path);
        // A missing file is passed over, unlike a failing network address, which empties the whole
        // result.
        if (text !== undefined) subtitles.push(...VistrelSubtitlesFactory.parseString(text));
      }
      return subtitles;
    } catch (error) {
      reportAsmsNonFatal(error);
      return [];
    }
  }

  private static async parseSubtitlesFromNetwork(source: VistrelSubtitlesSource): Promise<VistrelSubtitle[]> {
    try {
      if (source.urls === undefined) throw new Error('A network subtitle source has no addresses');
      // One client serves all addresses of this call; the factory is asked again on the next call.
      const client = makeClient();
      const subtitles: VistrelSubtitle[] = [];
      for (const url of source.urls) {
        // Fetched in turn, so cues keep the order of the addresses. A rejection leaves the loop
        // and drops the cues gathered so far.
        const text = await client.getText(url);
        subtitles.push(...VistrelSubtitlesFactory.parseString(text));
      }
      return subtitles;
    } catch (error) {
      reportAsmsNonFatal(error);
      return [];
    }
  }

  private static parseSubtitlesFromMemory(): VistrelSubtitle[] {
    reportAsmsNonFatal(new Error('Memory subtitle sources carry no text'));
    return [];
  }

  /** Splits SRT or WebVTT text into cues; blocks that are no cue are left out. */
  static parseString(value: string): VistrelSubtitle[] {
    let blocks = value.split('\r\n\r\n');
    // Text without a CRLF blank line comes back as one block and is then split at LF blank lines.
    // A CRLF file with a single cue holds no "\n\n" either and stays one block.
    if (blocks.length === 1) blocks = value.split('\n\n');
    const subtitles: VistrelSubtitle[] = [];
    for (const raw of blocks) {
      // Extra blank lines between blocks leave line breaks at a block's edges.
      const block = raw.replace(/^[\r\n]+/, '').replace(/[\r\n]+$/, '');
      if (block === '') continue;
      const subtitle = parseCue(block);
      if (
        subtitle !== undefined &&
        subtitle.start !== undefined &&
        subtitle.end !== undefined &&
        subtitle.texts !== undefined
      ) {
        subtitles.push(subtitle);
      }
    }
    return subtitles;
  }
}

/**
 * Errors are caught here, block by block, so a bad block costs its own cue and the rest of the
 * text is still read.
 */
function parseCue(block: string): VistrelSubtitle | undefined {
  const lines = block.split('\n');
  try {
    if (lines.length === 2) return handle2LinesSubtitles(lines);
    if (lines.length > 2) return handle3LinesAndMoreSubtitles(lines);
    // A single line, such as a lone "WEBVTT" header, is no cue and is not reported.
    return undefined;
  } catch (error) {
    reportAsmsNonFatal(error);
    return undefined;
  }
}

function handle2LinesSubtitles(lines: readonly string[]): VistrelSubtitle | undefined {
  const parts = (lines[0] ?? '').split(' --> ');
  // Two lines without an arrow are taken for a header or note and skipped without a report.
  if (parts.length !== 2) return undefined;
  // The index -1 marks a cue that came without an identifier line.
  return new VistrelSubtitle(-1, stringToDuration(parts[0] ?? ''), stringToDuration(parts[1] ?? ''), [
    lines[1] ?? '',
  ]);
}

function handle3LinesAndMoreSubtitles(lines: readonly string[]): VistrelSubtitle {
  const first = lines[0] ?? '';
  // With the time on the first line there is no identifier, and the remaining lines are text.
  if (first.includes(' --> ')) {
    const parts = first.split(' --> ');
    return new VistrelSubtitle(
      -1,
      stringToDuration(parts[0] ?? ''),
      stringToDuration(parts[1] ?? ''),
      lines.slice(1),
    );
  }
  const indexText = first.trim();
  // The whole line must be a number: `parseInt` alone would read "7 intro" as 7. A textual
  // identifier leaves the index undefined.
  const index = /^[+-]?\d+$/.test(indexText) ? Number.parseInt(indexText, 10) : undefined;
  const second = lines[1] ?? '';
  if (!second.includes(' --> ')) {
    // Caught in `parseCue`, which reports it and drops the block. A header or note of three or
    // more lines ends up here as well.
    throw new Error(`Subtitle block without a time line: ${lines.join('\n')}`);
  }
  const parts = second.split(' --> ');
  return new VistrelSubtitle(
    index,
    stringToDuration(parts[0] ?? ''),
    stringToDuration(parts[1] ?? ''),
    lines.slice(2),
  );
}

/**
 * A cue time in milliseconds: "hh:mm:ss,mmm", "hh:mm:ss.mmm" or "mm:ss.mmm"; cue settings after a
 * space are ignored. The digits after the separator are a decimal fraction of a second, so "00:01.5"
 * is 1.5 s. Malformed times are zero.
 */
export function stringToDuration(value: string): number {
  // Leading spaces must go first, or the search for a space would find one at position 0 and cut
  // the time down to nothing.
  const text = value.trimStart();
  const space = text.indexOf(' ');
  const time = space === -1 ? text : text.substring(0, space);
  let parts = time.split(':');
  // The short form gains zero hours: "01:02.500" is read as 00, 01 and 02.500.
  if (parts.length === 2) parts = ['00', ...parts];
  if (parts.length !== 3) return 0;
  const last = parts[2] ?? '';
  // A comma takes precedence over a dot as the separator.
  const secondParts = last.includes(',') ? last.split(',') : last.split('.');
  // A wrong number of parts gives zero silently, while non-digits in the right shape are reported
  // below.
  if (secondParts.length !== 2) return 0;
  const hours = parts[0]?.trim() ?? '';
  const minutes = parts[1]?.trim() ?? '';
  const seconds = secondParts[0]?.trim() ?? '';
  const fraction = secondParts[1]?.trim() ?? '';
  // Digits are checked before parsing because `parseInt` would accept "12a" as 12. The trims above
  // let a trailing CR through, as in "00:00:01,000\r".
  if (![hours, minutes, seconds].every((p) => /^\d+$/.test(p)) || !/^\d+$/.test(fraction)) {
    reportAsmsNonFatal(new Error(`Invalid subtitle time: ${value}`));
    return 0;
  }
  // "5" becomes 0.5 and so 500, "05" becomes 50. Longer fractions are rounded: "9996" gives 1000,
  // which the sum below carries into the next second.
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  return (
    Number.parseInt(hours, 10) * 3_600_000 +
    Number.parseInt(minutes, 10) * 60_000 +
    Number.parseInt(seconds, 10) * 1000 +
    ms
  );
}
