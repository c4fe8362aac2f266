import type { VistrelAsmsAudioTrack } from './vistrel_asms_audio_track';
import type { VistrelAsmsSubtitle } from './vistrel_asms_subtitle';
import type { VistrelAsmsTrack } from './vistrel_asms_track';

/** What one manifest offers: video tracks, subtitles and audio tracks. */
export class VistrelAsmsDataHolder {
  constructor(
    public tracks: VistrelAsmsTrack[] = [],
    public subtitles: VistrelAsmsSubtitle[] = [],
    public audioTracks: VistrelAsmsAudioTrack[] = [],
  ) {}
}
