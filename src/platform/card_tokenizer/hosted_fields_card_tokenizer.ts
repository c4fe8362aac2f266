import {
  type CardDetails,
  type CardEnvironment,
  type CardTokenizer,
  CardTokenizerError,
} from './card_tokenizer';

/** What the card gateway's hosted-fields script offers once loaded. */
export interface HostedFieldsApi {
  init(options: { publicKey: string; environment: CardEnvironment }): Promise<void>;
  /** Tokenises the card typed into the gateway's own fields. */
  tokenize(
    card: Omit<CardDetails, 'number' | 'cvv'> & { number?: string; cvv?: string },
  ): Promise<{ token: string }>;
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
  #api: HostedFieldsApi | null = null;

  constructor(
    private readonly scriptUrl: string,
    private readonly loader: ScriptLoader = new DomScriptLoader(),
  ) {}

  async initialise(publicKey: string, environment: CardEnvironment): Promise<void> {
    if (!this.scriptUrl) throw new CardTokenizerError('no card gateway script is configured');
    await this.loader.load(this.scriptUrl);
    const api = this.loader.api();
    if (!api) throw new CardTokenizerError('the card gateway script offers no hosted fields');
    await api.init({ publicKey, environment });
    this.#api = api;
  }

  async tokenise(card: CardDetails): Promise<string> {
    if (!this.#api) throw new CardTokenizerError('the card gateway is not initialised');
    const { token } = await this.#api.tokenize(card);
    if (typeof token !== 'string' || token === '') throw new CardTokenizerError('no card token');
    return token;
  }
}
