import {
  type CardDetails,
  type CardEnvironment,
  type CardFieldSlots,
  type CardTokenizer,
  CardTokenizerError,
} from './card_tokenizer';

/** What the card gateway's hosted-fields script offers once loaded. */
export interface HostedFieldsApi {
  init(options: { publicKey: string; environment: CardEnvironment }): Promise<void>;
  /** Draws the gateway's own number, expiry and code fields into the slots. */
  mount(slots: CardFieldSlots): Promise<void>;
  /** Tokenises the card typed into the gateway's own fields. */
  tokenize(card: { holderName: string }): Promise<{ token: string }>;
}

export interface ScriptLoader {
  /** Loads the script once; the promise settles when it ran or failed to load. */
  load(src: string): Promise<void>;
  /** The API the script put on the page, when it did. */
  api(): HostedFieldsApi | undefined;
}

/** A script element added to the page; nothing else is ever loaded from the configured address. */
export class DomScriptLoader implements ScriptLoader {
  #loading: Promise<void> | null = null;

  load(src: string): Promise<void> {
    this.#loading ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onload = () => resolve();
      script.onerror = () => {
        this.#loading = null;
        reject(new CardTokenizerError('the card gateway script did not load'));
      };
      document.head.appendChild(script);
    });
    return this.#loading;
  }

  api(): HostedFieldsApi | undefined {
    return (globalThis as { CardHostedFields?: HostedFieldsApi }).CardHostedFields;
  }
}

/**
 * The production adapter: the card gateway's hosted fields, loaded only from the script address
 * the deployment names. Without one it cannot initialise.
 */
export class HostedFieldsCardTokenizer implements CardTokenizer {
  readonly hostsCardFields = true;
  #api: HostedFieldsApi | null = null;
  #ready: Promise<HostedFieldsApi> | null = null;

  constructor(
    private readonly scriptUrl: string,
    private readonly loader: ScriptLoader = new DomScriptLoader(),
  ) {}

  #load(publicKey: string, environment: CardEnvironment): Promise<HostedFieldsApi> {
    this.#ready ??= (async () => {
      if (!this.scriptUrl) throw new CardTokenizerError('no card gateway script is configured');
      await this.loader.load(this.scriptUrl);
      const api = this.loader.api();
      if (!api) throw new CardTokenizerError('the card gateway script offers no hosted fields');
      await api.init({ publicKey, environment });
      return api;
    })();
    // A failed start may be tried again.
    this.#ready.catch(() => {
      this.#ready = null;
    });
    return this.#ready;
  }

  async mountCardFields(
    slots: CardFieldSlots,
    publicKey: string,
    environment: CardEnvironment,
  ): Promise<void> {
    const api = await this.#load(publicKey, environment);
    await api.mount(slots);
    this.#api = api;
  }

  async initialise(publicKey: string, environment: CardEnvironment): Promise<void> {
    this.#api = await this.#load(publicKey, environment);
  }

  /** Only the holder's name goes from the app to the gateway; the card stays in its own fields. */
  async tokenise(card: CardDetails): Promise<string> {
    if (!this.#api) throw new CardTokenizerError('the card gateway is not initialised');
    const { token } = await this.#api.tokenize({ holderName: card.holderName });
    if (typeof token !== 'string' || token === '') throw new CardTokenizerError('no card token');
    return token;
  }
}
