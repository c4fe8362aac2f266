/**
 * Names the events that a `VistrelEvent` can carry, and turns such a name into a qualified text.
 */
export enum VistrelEventType {
  initialized = 'initialized',
  play = 'play',
  pause = 'pause',
  seekTo = 'seekTo',
  openFullscreen = 'openFullscreen',
  hideFullscreen = 'hideFullscreen',
  setVolume = 'setVolume',
  progress = 'progress',
  finished = 'finished',
  exception = 'exception',
  controlsVisible = 'controlsVisible',
  controlsHiddenStart = 'controlsHiddenStart',
  controlsHiddenEnd = 'controlsHiddenEnd',
  setSpeed = 'setSpeed',
  changedSubtitles = 'changedSubtitles',
  changedTrack = 'changedTrack',
  changedPlayerVisibility = 'changedPlayerVisibility',
  changedResolution = 'changedResolution',
  pipStart = 'pipStart',
  pipStop = 'pipStop',
  setupDataSource = 'setupDataSource',
  bufferingStart = 'bufferingStart',
  bufferingUpdate = 'bufferingUpdate',
  bufferingEnd = 'bufferingEnd',
  changedPlaylistItem = 'changedPlaylistItem',
}

export function vistrelEventTypeName(type: VistrelEventType): string {
  // Built from the member's string value, so `seekTo` gives "VistrelEventType.seekTo". The text
  // matches the code only while each value equals its member's name.
  return `VistrelEventType.${type}`;
}
