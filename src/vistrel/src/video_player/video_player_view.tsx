import { useEffect, useState } from 'react';
import type { VideoPlayerController } from './video_player';
import { videoPlayerPlatform } from './video_player';

/** The texture view of one native player; picks up a new texture id after the next value change. */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const [textureId, setTextureId] = useState(controller.textureId);
  useEffect(() => {
    setTextureId(controller.textureId);
    const listener = () =>
      setTextureId((shown) => (controller.textureId !== shown ? controller.textureId : shown));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  if (textureId === undefined) return <div className="vistrel-texture-empty" />;
  return <>{videoPlayerPlatform().buildView(textureId)}</>;
}
