import { describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { contentSecurityPolicy } from './security_headers';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it("lets the card gateway's hosted fields load, draw their frames and tokenise", () => {
    const csp = directives(
      contentSecurityPolicy(
        {
          ...standInSettings(5999),
          cardScriptUrl: 'https://cards.example/v2/fields.js',
          cardTokenUrl: 'https://tokens.example/tokens',
        },
        { extraSources: [], reportOnly: false },
      ),
    );
    expect(csp['script-src']).toContain('https://cards.example');
    expect(csp['frame-src']).toContain('https://cards.example');
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining(['https://cards.example', 'https://tokens.example']),
    );
    // The token address is only connected to, so its origin must not gain the right to run
    // scripts.
    expect(csp['script-src']).not.toContain('https://tokens.example');
  });
});
