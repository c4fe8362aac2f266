import { fixture, ok, post } from './types';

export const endpoints = [
  post(
    'new-orchestrator',
    'SSO_private/api/mobile/get_version_status',
    () => ok(fixture('version_update', 'latest')),
    {
      signed: true,
    },
  ),
];
