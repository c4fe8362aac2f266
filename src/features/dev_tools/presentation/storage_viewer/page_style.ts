/** The storage viewer's colours. */
export interface PageStyle {
  readonly appBarColor: string;
  readonly textColor: string;
  readonly secondaryTextColor: string;
  readonly frameColor: string;
  readonly secondaryFrameColor: string;
  readonly warningColor: string;
  readonly confirmColor: string;
}

/** The developer tools' look: black, white text and frames, red to warn, green to confirm. */
export const developerPageStyle: PageStyle = {
  appBarColor: '#000',
  textColor: '#fff',
  secondaryTextColor: '#fff',
  frameColor: '#fff',
  secondaryFrameColor: '#fff',
  warningColor: 'red',
  confirmColor: 'green',
};
