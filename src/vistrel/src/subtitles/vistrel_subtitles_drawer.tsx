import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { BroadcastStream } from '@/platform/native_channel/broadcast_stream';
import { type ListenablePlayer, usePlayerValue } from '../video_player/use_player_value';
import { sanitizeCueHtml } from './cue_html';
import type { VistrelSubtitle } from './vistrel_subtitle';

/** What the overlay reads of the player controller. */
export interface SubtitlesDrawerController {
  readonly videoPlayerController: ListenablePlayer | undefined;
  readonly subtitleCues: readonly VistrelSubtitle[];
}

/** The first cue, in list order, that covers the position (both ends included). */
export function subtitleAtPosition(
  cues: readonly VistrelSubtitle[],
  positionMs: number,
): VistrelSubtitle | undefined {
  return cues.find(
    (cue) =>
      cue.start !== undefined && cue.end !== undefined && cue.start <= positionMs && positionMs <= cue.end,
  );
}

/** The cue under the playback position, drawn over the picture: white text with a black outline. */
export function VistrelSubtitlesDrawer(props: {
  vistrelController: SubtitlesDrawerController;
  subtitlesConfiguration: { readonly fontSize: number };
  playerVisibilityStream: BroadcastStream<boolean>;
}): ReactNode {
  const { vistrelController: controller, playerVisibilityStream } = props;
  const [controlsShown, setControlsShown] = useState(false);
  useEffect(() => {
    const subscription = playerVisibilityStream.listen((shown) => setControlsShown(shown));
    return () => subscription.cancel();
  }, [playerVisibilityStream]);
  const value = usePlayerValue(controller.videoPlayerController);
  const cue = value === undefined ? undefined : subtitleAtPosition(controller.subtitleCues, value.position);
  const fontSize = props.subtitlesConfiguration.fontSize;
  const text: CSSProperties = { fontSize, fontFamily: 'Roboto, sans-serif', lineHeight: 1.25 };
  return (
    <div
      data-testid="vistrel-subtitles"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        padding: `0 8px ${controlsShown ? 50 : 20}px 8px`,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      {(cue?.texts ?? []).map((line, i) => {
        const html = { __html: sanitizeCueHtml(line) };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: cue lines have no identity beyond their place
          <div key={i} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            <div style={{ display: 'grid', textAlign: 'center', background: 'transparent' }}>
              <span
                aria-hidden="true"
                style={{ ...text, gridArea: '1 / 1', color: '#000', WebkitTextStroke: '2px #000' }}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to the cue's inline tags
                dangerouslySetInnerHTML={html}
              />
              <span
                data-testid="vistrel-subtitle-line"
                style={{ ...text, gridArea: '1 / 1', color: '#fff' }}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised to the cue's inline tags
                dangerouslySetInnerHTML={html}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
