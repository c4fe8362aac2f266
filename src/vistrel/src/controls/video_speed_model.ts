/** One playback-speed option of the speed choosers. */
export class VideoSpeedModel {
  constructor(
    readonly label: string,
    readonly speed: number,
    /** A position on a 0 to 1000 scale; no view reads it. */
    readonly sliderValue: number,
  ) {}
}

/** The six speeds, fastest first. */
export const speedOptions: readonly VideoSpeedModel[] = [
  new VideoSpeedModel('2.0x', 2.0, 1000),
  new VideoSpeedModel('1.5x', 1.5, 800),
  new VideoSpeedModel('1.25x', 1.25, 600),
  new VideoSpeedModel('1x', 1.0, 400),
  new VideoSpeedModel('0.75x', 0.75, 200),
  new VideoSpeedModel('0.5x', 0.5, 0),
];
