/*
 * Small helpers for parsing manifests: codec lists, date and whitespace checks, prefix matching,
 * and the exceptions that parsers raise. The methods are static and keep no state between calls.
 */
import { MimeTypes } from './mime_types';

const whiteSpace = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x180e, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/**
 * Checks the shape only, not the ranges of the digits, and is not anchored, so surrounding text is
 * accepted. Fraction and zone are optional. Without a `g` flag, `test` starts from the beginning
 * each time.
 */
const xsDateTimePattern =
  /(\d\d\d\d)-(\d\d)-(\d\d)[Tt](\d\d):(\d\d):(\d\d)([.,](\d+))?([Zz]|((\+|-)(\d?\d):?(\d\d)))?/;

/** Raised by the manifest parsers. */
export class ParserException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParserException';
  }

  override toString(): string {
    return `SignalException: ${this.message}`;
  }
}

/** Raised when the input is no playlist at all. */
export class UnrecognizedInputFormatException extends ParserException {
  constructor(
    message: string,
    readonly uri?: string,
  ) {
    super(message);
    // Must follow `super`, which has already set the name to `ParserException`.
    this.name = 'UnrecognizedInputFormatException';
  }
}

export class Util {
  static splitCodecs(codecs: string | undefined): string[] {
    // Splitting an empty string would give one empty codec instead of none.
    if (codecs === undefined || codecs === '') return [];
    return codecs.trim().split(/\s*,\s*/);
  }

  /** Whether bit 0 (the default bit of a selection-flags word) is set. */
  static checkBitPositionIsSet(flags: number): boolean {
    return (flags & 1) === 1;
  }
}

export class LibUtil {
  /**
   * Keeps the original order; when no codec matches, the result is an empty string.
   */
  static getCodecsOfType(codecs: string | undefined, trackType: number): string {
    return Util.splitCodecs(codecs)
      .filter((codec) => MimeTypes.getTrackTypeOfCodec(codec) === trackType)
      .join(',');
  }

  /** Fails unless the text holds an xs:dateTime value. */
  static parseXsDateTime(value: string): void {
    if (!xsDateTimePattern.test(value)) {
      throw new ParserException(`Invalid date/time format: ${value}`);
    }
  }

  static excludeWhiteSpace(text: string): string {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      // The listed codes each fit one UTF-16 unit, so checking unit by unit leaves surrogate pairs
      // intact.
      if (!whiteSpace.has(text.charCodeAt(i))) out += text[i];
    }
    return out;
  }

  /**
   * An empty prefix matches any list; `[1, 2, 3]` starts with `[1, 2]`, but `[1]` does not.
   */
  static startsWith(list: readonly number[], prefix: readonly number[]): boolean {
    if (list.length < prefix.length) return false;
    return prefix.every((v, i) => list[i] === v);
  }
}
