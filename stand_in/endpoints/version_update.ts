import { fixture, ok, post } from './types';

type Mode = 'latest' | 'optional' | 'forced';
let mode: Mode = 'latest';

export const endpoints = [
  post(
    'new-orchestrator',
    'SSO_private/api/mobile/get_version_status',
    // "{host}" in the store address is the stand-in's own address, so the listing can be opened.
    (req) =>
      ok(
        JSON.parse(
          JSON.stringify(fixture('version_update', mode)).replaceAll(
            '{host}',
            String(req.headers.host ?? ''),
          ),
        ),
      ),
    {
      signed: true,
    },
  ),
  // Test control: which answer the version check gets ("latest" after a reset).
  post('gateway', '__version_update/mode', (req) => {
    const next = (req.body as { mode?: unknown } | null)?.mode;
    mode = next === 'optional' || next === 'forced' ? next : 'latest';
    return ok({ mode });
  }),
];
