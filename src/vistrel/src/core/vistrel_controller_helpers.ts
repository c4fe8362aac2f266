// The engine controller's errors, its default texts by language and the format hint of a source.
import type { VistrelDataSource } from '../configuration/vistrel_data_source';
import { VistrelTranslations } from '../configuration/vistrel_translations';
import { VideoFormat } from '../video_player/video_player_platform_interface';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A language-code lookup of the player's own texts; English for any other code. */
export function getDefaultTranslations(languageCode: string): VistrelTranslations {
  switch (languageCode) {
    case 'pl':
      return VistrelTranslations.polish();
    case 'ar':
      return VistrelTranslations.arabic();
    case 'zh':
      return VistrelTranslations.chinese();
    case 'hi':
      return VistrelTranslations.hindi();
    case 'tr':
      return VistrelTranslations.turkish();
    case 'vi':
      return VistrelTranslations.vietnamese();
    case 'es':
      return VistrelTranslations.spanish();
    default:
      return new VistrelTranslations();
  }
}

export function formatHintOf(source: VistrelDataSource): VideoFormat | undefined {
  switch (source.videoFormat) {
    case undefined:
      return undefined;
    default:
      return VideoFormat[source.videoFormat];
  }
}
