/**
 * The card-payment gateway's tokenisation: initialise with the public key and the environment,
 * then turn a card into a one-time token. Card data goes to the gateway only; it is never logged,
 * stored or kept by the caller.
 */
export type CardEnvironment = 'test' | 'live';

export interface CardDetails {
  readonly number: string;
  readonly holderName: string;
  readonly expiryMonth: string;
  readonly expiryYear: string;
  readonly cvv: string;
}

/** Where a tokenizer that hosts the card fields draws them. */
export interface CardFieldSlots {
  readonly number: HTMLElement;
  readonly expiry: HTMLElement;
  readonly cvv: HTMLElement;
}

export interface CardTokenizer {
  /**
   * True when the gateway draws the number, expiry and code fields itself (`mountCardFields`), so
   * that the app never holds them; the app's form then asks only for the holder's name.
   */
  readonly hostsCardFields: boolean;
  mountCardFields?(slots: CardFieldSlots, publicKey: string, environment: CardEnvironment): Promise<void>;
  initialise(publicKey: string, environment: CardEnvironment): Promise<void>;
  /**
   * The card token; throws when the gateway refuses the card or cannot be reached. A tokenizer that
   * hosts the card fields takes the card from them and reads only the holder's name here.
   */
  tokenise(card: CardDetails): Promise<string>;
}

/** A failure of the card gateway; its message never holds card data. */
export class CardTokenizerError extends Error {
  override readonly name = 'CardTokenizerError';
}
