/*
 * Turns a card into a token with a single JSON POST. The key and environment kept by initialise go
 * into each later tokenise call, so initialise must come first. Failures handled along the way
 * surface as CardTokenizerError.
 */
import {
  type CardDetails,
  type CardEnvironment,
  type CardTokenizer,
  CardTokenizerError,
} from './card_tokenizer';

/**
 * Tokenises through a token endpoint of its own (the stand-in gateway's): the card is posted with
 * plain fetch, outside the gateway client, so that no request log, inspector record or crash
 * reason ever holds it.
 */
export class TokenEndpointCardTokenizer implements CardTokenizer {
  readonly hostsCardFields = false;
  /**
   * Null until initialise succeeds; tokenise uses that as its sign to refuse.
   */
  #key: string | null = null;
  #environment: CardEnvironment = 'test';

  constructor(
    private readonly endpoint: string,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /**
   * Makes no request, so a wrong key shows up only at tokenise. Both checks come before the
   * assignments, so a failed call leaves earlier settings in place.
   */
  async initialise(publicKey: string, environment: CardEnvironment): Promise<void> {
    if (!this.endpoint) throw new CardTokenizerError('no card token endpoint is configured');
    if (!publicKey) throw new CardTokenizerError('no public key');
    this.#key = publicKey;
    this.#environment = environment;
  }

  async tokenise(card: CardDetails): Promise<string> {
    if (this.#key === null) throw new CardTokenizerError('the card gateway is not initialised');
    let response: Response;
    try {
      response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: this.#key },
        body: JSON.stringify({
          type: 'card',
          environment: this.#environment,
          number: card.number,
          name: card.holderName,
          expiry_month: card.expiryMonth,
          expiry_year: card.expiryYear,
          cvv: card.cvv,
        }),
      });
    } catch {
      // The caught error is dropped, not passed on as a cause.
      throw new CardTokenizerError('the card gateway cannot be reached');
    }
    // Fetch resolves even for a 4xx or 5xx answer, so the status needs its own check. Only its
    // number enters the message, not the response body.
    if (!response.ok) throw new CardTokenizerError(`the card gateway refused the card (${response.status})`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new CardTokenizerError('the card gateway answered without a token');
    }
    // The null test is needed because typeof null is also 'object'.
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new CardTokenizerError('the card gateway answered without a token');
    }
    return token;
  }
}
