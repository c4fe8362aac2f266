import { useEffect, useState } from 'react';
import { VistrelControllerEvent } from '../configuration/vistrel_controller_event';
import { VideoPlayer } from '../video_player/video_player_view';
import type { VistrelController } from './vistrel_controller';

/** Shows the picture once the source has a duration and (with placeholderUntilPlay) has started playing. */
export function VistrelVideoFit({ controller }: { controller: VistrelController }) {
  const player = controller.videoPlayerController;
  const [initialized, setInitialized] = useState(() => !player || player.value.duration !== undefined);
  const [started, setStarted] = useState(() =>
    controller.configuration.placeholderUntilPlay ? controller.hasStarted : true,
  );

  useEffect(() => {
    if (!player || player.value.duration !== undefined) {
      setInitialized(true);
    } else {
      setInitialized(false);
    }
    if (!player) return;
    const listener = () => setInitialized(player.value.duration !== undefined);
    player.addListener(listener);
    return () => player.removeListener(listener);
  }, [player]);

  useEffect(() => {
    const subscription = controller.controllerEventStream.listen((event) => {
      if (event === VistrelControllerEvent.play) {
        setStarted((was) => (was ? was : controller.hasStarted));
      } else if (event === VistrelControllerEvent.setupDataSource) {
        setStarted(false);
      }
    });
    return () => subscription.cancel();
  }, [controller]);

  if (!player || !initialized || !started) return <div className="vistrel-video-hidden" />;
  if (controller.isFullScreen) {
    const ratio = player.value.aspectRatio;
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
        }}
      >
        <div
          data-testid="vistrel-video"
          style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }}
        >
          <VideoPlayer controller={player} />
        </div>
      </div>
    );
  }
  return (
    <div data-testid="vistrel-video" style={{ width: '100%', height: '100%' }}>
      <VideoPlayer controller={player} />
    </div>
  );
}
