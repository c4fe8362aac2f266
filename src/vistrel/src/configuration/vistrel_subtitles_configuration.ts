/** The subtitle look; only `fontSize` is read, the overlay uses the rest as fixed. */
export class VistrelSubtitlesConfiguration {
  constructor(
    readonly fontSize: number = 14,
    readonly fontColor: string = '#ffffff',
    readonly outlineEnabled: boolean = true,
    readonly outlineColor: string = '#000000',
    readonly outlineSize: number = 2.0,
    readonly fontFamily: string = 'Roboto',
    readonly leftPadding: number = 8,
    readonly rightPadding: number = 8,
    readonly bottomPadding: number = 20,
    readonly alignment: 'center' = 'center',
    readonly backgroundColor: string = 'transparent',
  ) {}
}
