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

export interface CardTokenizer {
  initialise(publicKey: string, environment: CardEnvironment): Promise<void>;
  /** The card token; throws when the gateway refuses the card or cannot be reached. */
  tokenise(card: CardDetails): Promise<string>;
}

/** A failure of the card gateway; its message never holds card data. */
export class CardTokenizerError extends Error {
  override readonly name = 'CardTokenizerError';
}
