/** What the controller tells the player views over its controller-event stream. */
export enum VistrelControllerEvent {
  openFullscreen = 'openFullscreen',
  hideFullscreen = 'hideFullscreen',
  changeSubtitles = 'changeSubtitles',
  play = 'play',
  setupDataSource = 'setupDataSource',
}
