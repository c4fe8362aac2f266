/*
 * Checks how environment variables and an optional JSON file become deployment settings, relay
 * addresses and server options, and which wrong values are refused. Environments are passed in as
 * plain objects, so `process.env` is not changed and the tests do not depend on their order. Two
 * tests also read the README, so a variable without its table row there fails the run.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDeploymentSettings, SETTING_KEYS, standInSettings } from '@/config/deployment_settings';
import {
  envName,
  readDeploymentSettings,
  readServerOptions,
  relayOrigins,
  relayTargets,
  SERVER_VARIABLES,
} from './settings';

describe('deployment settings from the environment', () => {
  it('points everything at the stand-in when nothing is given', () => {
    const s = readDeploymentSettings({ STAND_IN_PORT: '5302' });
    expect(s).toEqual(standInSettings(5302));
    expect(s.newOrchestratorUrl).toBe('http://127.0.0.1:5302/new-orchestrator/');
    expect(s.gatewayUrl).toBe('http://127.0.0.1:5302/gateway');
    expect([...relayOrigins(s)]).toEqual(['http://127.0.0.1:5302']);
    // Closing slashes stay as the settings have them: "/orchestrator/" has one, "/gateway" does
    // not.
    expect(relayTargets(s).map((t) => t.path)).toEqual([
      '/orchestrator/',
      '/new-orchestrator/',
      '/gateway',
      '/video-platform',
      '/media/',
      '/gateway/insights',
    ]);
  });

  it('takes a file first, then APP_ variables over it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'config.json');
    writeFileSync(
      file,
      JSON.stringify({
        mediaUrl: 'https://media.example/',
        guestToken: 'g.g.g.g',
        analyticsProduction: true,
      }),
    );
    // The guest token is in both places and the variable wins, while the media address, given only
    // in the file, stays. The text "false" must become the boolean and override the file's true;
    // kept as a string it would count as true.
    const s = readDeploymentSettings({
      APP_CONFIG_FILE: file,
      APP_GUEST_TOKEN: 'from-env',
      APP_DRM_KEY_SYSTEM: 'com.widevine.alpha',
      APP_ANALYTICS_PRODUCTION: 'false',
    });
    expect([s.mediaUrl, s.guestToken, s.drmKeySystem, s.analyticsProduction]).toEqual([
      'https://media.example/',
      'from-env',
      'com.widevine.alpha',
      false,
    ]);
    expect([...relayOrigins(s)]).toEqual(['http://127.0.0.1:5180', 'https://media.example']);
  });

  // The patterns require the message to say what is wrong, in most cases by naming the setting or
  // variable.
  it.each([
    [{ APP_DRM_KEY_SYSTEM: 'com.other' }, /drmKeySystem/],
    [{ APP_REQUEST_TOKEN_PADDING: '##' }, /one character/],
    [{ APP_ANALYTICS_PRODUCTION: 'maybe' }, /APP_ANALYTICS_PRODUCTION/],
    [{ APP_CONFIG_FILE: '/nonexistent/config.json' }, /APP_CONFIG_FILE/],
    [{ STAND_IN_PORT: 'abc' }, /STAND_IN_PORT/],
  ])('rejects %o with a clear error', (env, message) => {
    expect(() => readDeploymentSettings(env)).toThrow(message);
  });

  it('rejects an address the relay cannot use', () => {
    expect(() => relayOrigins({ ...standInSettings(), gatewayUrl: 'ftp://x' })).toThrow(/http or https/);
  });

  it('rejects a wrong value type in a file or config.json', () => {
    expect(() => parseDeploymentSettings({ orchestratorUrl: 5 })).toThrow(
      /"orchestratorUrl" must be a string/,
    );
    // An array is also of type "object" in JavaScript, so it has to be told apart from a settings
    // object.
    expect(() => parseDeploymentSettings([])).toThrow(/JSON object/);
  });

  it('names one variable per setting, each documented in the README', () => {
    expect(envName('videoPlatformApiKey')).toBe('APP_VIDEO_PLATFORM_API_KEY');
    // Two settings that mapped to the same variable would make the set smaller than the list.
    expect(new Set(SETTING_KEYS.map(envName)).size).toBe(SETTING_KEYS.length);
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Looks for a table row with the setting and its variable in neighbouring cells, allowing for
    // padding spaces.
    const missing = SETTING_KEYS.filter(
      (k) => !new RegExp(`\\| \`${k}\` +\\| \`${envName(k)}\` +\\|`).test(readme),
    );
    expect(missing).toEqual([]);
  });

  it('reads the server options with their defaults', () => {
    // The second argument becomes the number of workers only in production and only when
    // APP_WORKERS is not set; here the result stays 1.
    expect(readServerOptions({}, 8)).toMatchObject({
      port: 5170,
      host: '127.0.0.1',
      distDir: 'dist',
      relayTimeoutMs: 120_000,
      publicOrigins: [],
      trustedProxies: [],
      cspReportOnly: false,
      cspReportFile: null,
      workers: 1,
      relayStallMs: 5000,
      relayMaxCallerBytes: 64 * 1024 * 1024,
      cspReportMaxBytes: 16384,
      cspReportsPerMinute: 60,
    });
    // One caller's share follows the budget unless it is set.
    expect(readServerOptions({ APP_RELAY_MAX_IN_FLIGHT_BYTES: '1000' }).relayMaxCallerBytes).toBe(500);
    expect(readServerOptions({ NODE_ENV: 'production' }, 8).workers).toBe(8);
    expect(readServerOptions({ NODE_ENV: 'production', APP_WORKERS: '2' }, 8).workers).toBe(2);
  });

  it('reads public origins and trusted proxies', () => {
    const o = readServerOptions({
      APP_PUBLIC_ORIGINS: 'https://App.example, https://www.app.example:443/',
      APP_TRUSTED_PROXIES: '10.0.0.0/8, 192.168.1.7, fd00::/8',
    });
    // The origins come out in the form a browser sends: host in lower case, no closing slash, and
    // no :443, which is the default port of https. Left as typed, they would not equal an Origin
    // header.
    expect(o.publicOrigins).toEqual(['https://app.example', 'https://www.app.example']);
    expect(o.trustedProxies).toEqual(['10.0.0.0/8', '192.168.1.7', 'fd00::/8']);
  });

  // An origin has a scheme and no path, an IPv4 prefix ends at 32, and a proxy is given by
  // address, not by name. Counts and times must be whole numbers above zero.
  it.each([
    [{ APP_PUBLIC_ORIGINS: 'https://app.example/path' }, /APP_PUBLIC_ORIGINS/],
    [{ APP_PUBLIC_ORIGINS: 'app.example' }, /APP_PUBLIC_ORIGINS/],
    [{ APP_TRUSTED_PROXIES: '10.0.0.0/33' }, /APP_TRUSTED_PROXIES/],
    [{ APP_TRUSTED_PROXIES: 'proxy.internal' }, /APP_TRUSTED_PROXIES/],
    [{ APP_WORKERS: '0' }, /APP_WORKERS/],
    [{ APP_RELAY_MAX_ANSWER_BYTES: '1.5' }, /APP_RELAY_MAX_ANSWER_BYTES/],
    [{ APP_CSP_REPORT_ONLY: 'yes' }, /APP_CSP_REPORT_ONLY/],
    [{ APP_RELAY_STALL_MS: '0' }, /APP_RELAY_STALL_MS/],
  ])('rejects server option %o', (env, message) => {
    expect(() => readServerOptions(env)).toThrow(message);
  });

  it('documents every server variable in the README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // The closing backquote is part of the search, so a longer variable name cannot stand in for a
    // shorter one that begins the same way.
    expect(SERVER_VARIABLES.filter((v) => !readme.includes(`| \`${v}\``))).toEqual([]);
  });
});
