/*
 * Stands in for a card gateway without any network: it records what it is given, then answers with
 * a preset token or a CardTokenizerError.
 */
import type { CardDetails, CardEnvironment, CardTokenizer } from './card_tokenizer';
import { CardTokenizerError } from './card_tokenizer';

/** Test double: records the calls; fails when told to. */
export class FakeCardTokenizer implements CardTokenizer {
  readonly hostsCardFields = false;
  initialised: { publicKey: string; environment: CardEnvironment }[] = [];
  cards: CardDetails[] = [];
  failInitialise = false;
  failTokenise = false;
  token = 'tok_fake';

  async initialise(publicKey: string, environment: CardEnvironment): Promise<void> {
    // Recorded before the failure check, so a failed call is still counted.
    this.initialised.push({ publicKey, environment });
    if (this.failInitialise) throw new CardTokenizerError('initialise failed');
  }

  /**
   * Works without a prior initialise call.
   */
  async tokenise(card: CardDetails): Promise<string> {
    this.cards.push(card);
    if (this.failTokenise) throw new CardTokenizerError('card refused');
    return this.token;
  }
}
