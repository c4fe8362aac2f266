/** The parsed form of an HLS playlist: records built once and never changed. */

export const SELECTION_FLAG_DEFAULT = 1;
export const SELECTION_FLAG_FORCED = 2;
export const SELECTION_FLAG_AUTOSELECT = 4;

export const ROLE_FLAG_DESCRIBES_VIDEO = 512;
export const ROLE_FLAG_DESCRIBES_MUSIC_AND_SOUND = 1024;
export const ROLE_FLAG_TRANSCRIBES_DIALOG = 4096;
export const ROLE_FLAG_EASY_TO_READ = 8192;

export interface FormatInit {
  id?: string | undefined;
  label?: string | undefined;
  selectionFlags?: number;
  roleFlags?: number | undefined;
  bitrate?: number | undefined;
  averageBitrate?: number | undefined;
  codecs?: string | undefined;
  containerMimeType?: string | undefined;
  sampleMimeType?: string | undefined;
  width?: number | undefined;
  height?: number | undefined;
  frameRate?: number | undefined;
  channelCount?: number | undefined;
  language?: string | undefined;
}

export class Format {
  readonly id: string | undefined;
  readonly label: string | undefined;
  readonly selectionFlags: number;
  readonly roleFlags: number | undefined;
  readonly bitrate: number | undefined;
  readonly averageBitrate: number | undefined;
  readonly codecs: string | undefined;
  readonly containerMimeType: string | undefined;
  readonly sampleMimeType: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly frameRate: number | undefined;
  readonly channelCount: number | undefined;
  /** Always lower case. */
  readonly language: string | undefined;

  constructor(init: FormatInit) {
    this.id = init.id;
    this.label = init.label;
    this.selectionFlags = init.selectionFlags ?? 0;
    this.roleFlags = init.roleFlags;
    this.bitrate = init.bitrate;
    this.averageBitrate = init.averageBitrate;
    this.codecs = init.codecs;
    this.containerMimeType = init.containerMimeType;
    this.sampleMimeType = init.sampleMimeType;
    this.width = init.width;
    this.height = init.height;
    this.frameRate = init.frameRate;
    this.channelCount = init.channelCount;
    this.language = init.language?.toLowerCase();
  }
}

export class Variant {
  constructor(
    readonly url: string,
    readonly format: Format,
    readonly videoGroup: string | undefined,
    readonly audioGroup: string | undefined,
    readonly subtitlesGroup: string | undefined,
    readonly captionsGroup: string | undefined,
  ) {}
}

export class Rendition {
  constructor(
    readonly url: string,
    readonly format: Format,
    readonly name: string | undefined,
  ) {}
}

export class Segment {
  constructor(
    /** As written in the playlist, after variable substitution; not resolved. */
    readonly url: string,
    readonly durationUs: number | undefined,
    readonly startUs: number | undefined,
  ) {}
}

export abstract class HlsPlaylist {
  constructor(readonly hasIndependentSegments: boolean) {}
}

export class HlsMasterPlaylist extends HlsPlaylist {
  readonly variants: readonly Variant[];
  readonly audios: readonly Rendition[];
  readonly subtitles: readonly Rendition[];
  readonly variableDefinitions: Map<string, string>;

  constructor(
    init: {
      variants?: readonly Variant[];
      audios?: readonly Rendition[];
      subtitles?: readonly Rendition[];
      hasIndependentSegments?: boolean;
      variableDefinitions?: Map<string, string>;
    } = {},
  ) {
    super(init.hasIndependentSegments ?? false);
    this.variants = init.variants ?? [];
    this.audios = init.audios ?? [];
    this.subtitles = init.subtitles ?? [];
    this.variableDefinitions = init.variableDefinitions ?? new Map();
  }
}

export class HlsMediaPlaylist extends HlsPlaylist {
  constructor(
    hasIndependentSegments: boolean,
    readonly targetDurationUs: number | undefined,
    readonly segments: readonly Segment[],
  ) {
    super(hasIndependentSegments);
  }
}

export class SchemeData {
  constructor(
    readonly mimeType: string,
    readonly data: Uint8Array,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SchemeData && other.mimeType === this.mimeType && other.data === this.data;
  }
}

export class DrmInitData {
  constructor(
    readonly schemeType: 'TYPE_CENC' | 'TYPE_CBCS',
    readonly schemeData: readonly SchemeData[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DrmInitData &&
      other.schemeType === this.schemeType &&
      other.schemeData.length === this.schemeData.length &&
      other.schemeData.every((d, i) => d.equals(this.schemeData[i]))
    );
  }
}
