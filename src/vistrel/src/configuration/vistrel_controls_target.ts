/** What custom controls drive: the player's controller as its controls see it. */
export interface VistrelControlsTarget {
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(moment: number): Promise<void>;
  isPlaying(): boolean;
  isVideoInitialized(): boolean;
  isLiveStream(): boolean;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  toggleFullScreen(): void;
  setControlsVisibility(visible: boolean): void;
  retryDataSource(): Promise<boolean>;
  playNextVideo(): void;
}
