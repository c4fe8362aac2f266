import { FakeNativePlayerSide } from '@/platform/native_channel/fake_native_player_side';
import { NativeMessenger } from '@/platform/native_channel/messenger';
import { VistrelAsmsUtils } from '../asms/vistrel_asms_utils';
import {
  MethodChannelVideoPlayer,
  setLastTextureId,
  VideoPlayerPlatformInstance,
} from '../video_player/method_channel_video_player';
import { resetVideoPlayerPlatform } from '../video_player/video_player';

/** An HLS master playlist with two video rungs: 360p at 800 kbit/s and 720p at 2 Mbit/s. */
export const twoRungMaster = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
  '360.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720',
  '720.m3u8',
  '',
].join('\n');

/** A fresh native side for one test: a recording fake behind its own messenger; manifests answer from `manifests`. */
export function installFakeNativeSide(manifests: Record<string, string> = {}): FakeNativePlayerSide {
  const messenger = new NativeMessenger();
  const fake = new FakeNativePlayerSide(messenger);
  VideoPlayerPlatformInstance.instance = new MethodChannelVideoPlayer(messenger);
  resetVideoPlayerPlatform();
  setLastTextureId(undefined);
  VistrelAsmsUtils.setHttpClient({
    getText: async (url) => {
      const text = manifests[url];
      if (text === undefined) throw new Error(`no fixture for ${url}`);
      return text;
    },
  });
  return fake;
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
