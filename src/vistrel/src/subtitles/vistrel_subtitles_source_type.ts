/**
 * Kinds of subtitle source, plus a function that prefixes the enum's name.
 */
export enum VistrelSubtitlesSourceType {
  none = 'none',
  file = 'file',
  network = 'network',
  memory = 'memory',
}

export function vistrelSubtitlesSourceTypeName(type: VistrelSubtitlesSourceType): string {
  return `VistrelSubtitlesSourceType.${type}`;
}
