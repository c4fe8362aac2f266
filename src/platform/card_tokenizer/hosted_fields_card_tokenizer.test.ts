/*
 * Runs HostedFieldsCardTokenizer against a fake script loader and gateway API that record loaded
 * addresses, mounts and tokenised cards. One test follows the whole path from mounting to token,
 * the other the starts that must fail.
 */
import { describe, expect, it } from 'vitest';
import type { CardFieldSlots } from './card_tokenizer';
import {
  type HostedFieldsApi,
  HostedFieldsCardTokenizer,
  type ScriptLoader,
} from './hosted_fields_card_tokenizer';

function fakeLoader(offersApi = true) {
  const calls: { loaded: string[]; tokenized: unknown[]; mounted: number } = {
    loaded: [],
    tokenized: [],
    mounted: 0,
  };
  const api: HostedFieldsApi = {
    init: async () => {},
    mount: async () => {
      calls.mounted++;
    },
    tokenize: async (card) => {
      calls.tokenized.push(card);
      return { token: 'tok_hosted' };
    },
  };
  const loader: ScriptLoader = {
    load: async (src) => {
      calls.loaded.push(src);
    },
    // With offersApi false the script still loads without error but leaves no API behind, so the
    // start fails after the load.
    api: () => (offersApi ? api : undefined),
  };
  return { loader, calls };
}

const card = {
  number: '4242424242424242',
  holderName: 'Ann',
  expiryMonth: '12',
  expiryYear: '30',
  cvv: '123',
};

describe('HostedFieldsCardTokenizer', () => {
  it('loads only the configured script and hands the gateway the holder name alone', async () => {
    const { loader, calls } = fakeLoader();
    const tokenizer = new HostedFieldsCardTokenizer('https://cards.example/hosted.js', loader);
    await tokenizer.mountCardFields({} as CardFieldSlots, 'pk_live', 'live');
    // Reuses the start begun by mountCardFields, which is why the script address is recorded once.
    await tokenizer.initialise('pk_live', 'live');
    expect(await tokenizer.tokenise(card)).toBe('tok_hosted');
    // Exact equality also proves that the number, expiry and code never reach the tokenize call.
    expect(calls).toEqual({
      loaded: ['https://cards.example/hosted.js'],
      tokenized: [{ holderName: 'Ann' }],
      mounted: 1,
    });
  });

  it.each([
    ['no script address', '', true],
    ['a script without hosted fields', 'https://cards.example/hosted.js', false],
  ])('cannot initialise with %s', async (_what, url, offersApi) => {
    const tokenizer = new HostedFieldsCardTokenizer(url, fakeLoader(offersApi).loader);
    await expect(tokenizer.initialise('pk', 'live')).rejects.toThrow();
    // A failed start leaves the API unset, so tokenise stops at its own check.
    await expect(tokenizer.tokenise(card)).rejects.toThrow(/not initialised/);
  });
});
