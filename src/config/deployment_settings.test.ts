/*
 * Checks how deployment settings load, fall back to defaults and fail, with a fake fetch in place
 * of the server. A successful load is kept in a module variable that the cases share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deploymentSettings,
  loadDeploymentSettings,
  setDeploymentSettings,
  standInSettings,
} from './deployment_settings';

// Without this reset, the last case would read what the first one loaded.
afterEach(() => setDeploymentSettings(null));

const answer =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });

describe('loadDeploymentSettings', () => {
  it('keeps the loaded settings, with defaults for entries the file lacks', async () => {
    await loadDeploymentSettings(answer(JSON.stringify({ mediaUrl: 'https://m.example/' })));
    expect(deploymentSettings().mediaUrl).toBe('https://m.example/');
    expect(deploymentSettings().requestTokenPadding).toBe(standInSettings().requestTokenPadding);
  });

  it.each([
    ['a failed fetch', async () => Promise.reject(new TypeError('offline')), /could not load.*offline/],
    ['an HTTP error', answer('x', 500), /HTTP 500/],
    ['a body that is not JSON', answer('<html>'), /not valid JSON/],
    ['a wrongly typed entry', answer('{"guestToken":1}'), /guestToken/],
  ])('rejects %s with a clear error', async (_name, fetchFn, message) => {
    await expect(loadDeploymentSettings(fetchFn)).rejects.toThrow(message);
  });

  it('answers the stand-in defaults in Node before anything is loaded', () => {
    // The port is left open because STAND_IN_PORT can change it from 5180.
    expect(deploymentSettings().orchestratorUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/orchestrator\/$/);
  });
});
