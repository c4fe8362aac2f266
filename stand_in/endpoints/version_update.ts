import { fixture, ok, post } from './types';

type Mode = 'latest' | 'optional' | 'forced';
let mode: Mode = 'latest';

export const endpoints = [
  post(
    'new-orchestrator',
    'SSO_private/api/mobile/get_version_status',
    () => ok(fixture('version_update', mode)),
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
