// Builds the deployment settings from the environment: stand-in defaults, then the JSON file named by
// APP_CONFIG_FILE (same keys as /config.json), then one APP_<NAME> variable per setting.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isProxyEntry } from './caller_check';
import {
  DEFAULT_STAND_IN_PORT,
  type DeploymentSettings,
  DeploymentSettingsError,
  parseDeploymentSettings,
  SETTING_KEYS,
  type SettingKey,
  standInSettings,
} from '@/config/deployment_settings';

type Env = Record<string, string | undefined>;

/** "orchestratorUrl" -> "APP_ORCHESTRATOR_URL". */
export function envName(key: SettingKey): string {
  return `APP_${key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new DeploymentSettingsError(`${name} must be a port number`);
  return n;
}

export function standInPort(env: Env = process.env): number {
  return port(env.STAND_IN_PORT, DEFAULT_STAND_IN_PORT, 'STAND_IN_PORT');
}

export function readDeploymentSettings(env: Env = process.env): DeploymentSettings {
  const defaults = standInSettings(standInPort(env));
  let settings = defaults;
  const file = env.APP_CONFIG_FILE;
  if (file) {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new DeploymentSettingsError(
        `APP_CONFIG_FILE ${file}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    settings = parseDeploymentSettings(json, defaults);
  }
  const fromEnv: Record<string, string | boolean> = {};
  for (const key of SETTING_KEYS) {
    const raw = env[envName(key)];
    if (raw === undefined) continue;
    if (typeof defaults[key] === 'boolean') {
      const v = raw.trim().toLowerCase();
      if (v === 'true' || v === '1') fromEnv[key] = true;
      else if (v === 'false' || v === '0' || v === '') fromEnv[key] = false;
      else throw new DeploymentSettingsError(`${envName(key)} must be true or false`);
    } else {
      fromEnv[key] = raw;
    }
  }
  return parseDeploymentSettings({ ...settings, ...fromEnv }, defaults);
}

/** A base address the relay may forward to: its origin and the path every forwarded address starts with. */
export interface RelayTarget {
  origin: string;
  /** Path prefix; one without a final "/" also matches itself and anything below it ("/gateway/..."). */
  path: string;
}

function httpUrl(a: string): URL {
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    throw new DeploymentSettingsError(`deployment address "${a}" is not a valid URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new DeploymentSettingsError(`deployment address "${a}" must use http or https`);
  }
  return url;
}

/** The base addresses the relay forwards to: gateway, video platform, media and search insights hosts. */
export function relayTargets(s: DeploymentSettings): RelayTarget[] {
  const addresses = [
    s.orchestratorUrl,
    s.newOrchestratorUrl,
    s.gatewayUrl,
    s.videoPlatformUrl,
    s.mediaUrl,
    s.searchInsightsUrl,
  ];
  const out: RelayTarget[] = [];
  for (const a of addresses) {
    const url = httpUrl(a);
    if (!out.some((t) => t.origin === url.origin && t.path === url.pathname)) {
      out.push({ origin: url.origin, path: url.pathname });
    }
  }
  return out;
}

/** The origins of the relay's base addresses. */
export function relayOrigins(s: DeploymentSettings): Set<string> {
  return new Set(relayTargets(s).map((t) => t.origin));
}

export interface ServerOptions {
  port: number;
  host: string;
  distDir: string;
  relayTimeoutMs: number;
  /** Origins the app is served from; the relay serves only pages of these. None: its loopback origins. */
  publicOrigins: string[];
  /** Addresses or subnets of proxies whose X-Forwarded-Host and X-Forwarded-Proto are believed. */
  trustedProxies: string[];
  relayMaxEnvelopeBytes: number;
  relayMaxAnswerBytes: number;
  relayMaxInFlightBytes: number;
  /** Bytes one caller's large relay calls hold at once. */
  relayMaxCallerBytes: number;
  /** Longest a relay caller may go without sending or reading a byte, ms. */
  relayStallMs: number;
  /** Sources added to connect-src, img-src and media-src of the content security policy. */
  cspExtraSources: string[];
  cspReportOnly: boolean;
  /** File the server appends the content-security-policy violations it is told of to (JSON lines). */
  cspReportFile: string | null;
  /** Largest violation report taken, bytes. */
  cspReportMaxBytes: number;
  /** Violation reports one process writes per minute; the others are counted in the log. */
  cspReportsPerMinute: number;
  /** Size the report file is not written past, bytes. */
  cspReportFileMaxBytes: number;
  /** Worker processes; 1 runs the server in the main process. */
  workers: number;
  /** Longest wait for the calls in flight at shutdown, ms. */
  drainMs: number;
}

/** The environment variables of the app server process (each is in the README's table). */
export const SERVER_VARIABLES = [
  'APP_PORT',
  'APP_HOST',
  'APP_DIST_DIR',
  'APP_RELAY_TIMEOUT_MS',
  'APP_PUBLIC_ORIGINS',
  'APP_TRUSTED_PROXIES',
  'APP_RELAY_MAX_ENVELOPE_BYTES',
  'APP_RELAY_MAX_ANSWER_BYTES',
  'APP_RELAY_MAX_IN_FLIGHT_BYTES',
  'APP_RELAY_MAX_CALLER_BYTES',
  'APP_RELAY_STALL_MS',
  'APP_CSP_EXTRA_SOURCES',
  'APP_CSP_REPORT_ONLY',
  'APP_CSP_REPORT_FILE',
  'APP_CSP_REPORT_MAX_BYTES',
  'APP_CSP_REPORTS_PER_MINUTE',
  'APP_CSP_REPORT_FILE_MAX_BYTES',
  'APP_WORKERS',
  'APP_DRAIN_MS',
  'APP_CONFIG_FILE',
] as const;

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new DeploymentSettingsError(`${name} must be a positive whole number`);
  return n;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

function flag(env: Env, name: string): boolean {
  const v = (env[name] ?? '').trim().toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0' || v === '') return false;
  throw new DeploymentSettingsError(`${name} must be true or false`);
}

/** "https://App.example:443/" -> "https://app.example"; anything but a bare http(s) origin is an error. */
export function parseOrigin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentSettingsError(`${name}: "${text}" is not an origin`);
  }
  const bare = (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new DeploymentSettingsError(
      `${name}: "${text}" must be an http(s) origin such as https://app.example`,
    );
  }
  return url.origin;
}

const MiB = 1024 * 1024;

export function readServerOptions(env: Env = process.env, cores = availableParallelism()): ServerOptions {
  const timeout = env.APP_RELAY_TIMEOUT_MS ? Number(env.APP_RELAY_TIMEOUT_MS) : 120_000;
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new DeploymentSettingsError('APP_RELAY_TIMEOUT_MS must be a positive number of milliseconds');
  }
  const appPort = port(env.APP_PORT, 5170, 'APP_PORT');
  const origins = list(env.APP_PUBLIC_ORIGINS).map((o) => parseOrigin(o, 'APP_PUBLIC_ORIGINS'));
  const proxies = list(env.APP_TRUSTED_PROXIES);
  for (const p of proxies) {
    if (!isProxyEntry(p)) {
      throw new DeploymentSettingsError(`APP_TRUSTED_PROXIES: "${p}" is not an IP address or subnet`);
    }
  }
  const production = env.NODE_ENV === 'production';
  const inFlight = positive(env, 'APP_RELAY_MAX_IN_FLIGHT_BYTES', 128 * MiB);
  return {
    port: appPort,
    host: env.APP_HOST || '127.0.0.1',
    distDir: env.APP_DIST_DIR || 'dist',
    relayTimeoutMs: timeout,
    publicOrigins: origins,
    trustedProxies: proxies,
    relayMaxEnvelopeBytes: positive(env, 'APP_RELAY_MAX_ENVELOPE_BYTES', 16 * MiB),
    relayMaxAnswerBytes: positive(env, 'APP_RELAY_MAX_ANSWER_BYTES', 32 * MiB),
    relayMaxInFlightBytes: inFlight,
    relayMaxCallerBytes: positive(env, 'APP_RELAY_MAX_CALLER_BYTES', Math.floor(inFlight / 2)),
    relayStallMs: positive(env, 'APP_RELAY_STALL_MS', 5_000),
    cspExtraSources: list(env.APP_CSP_EXTRA_SOURCES).map((o) => parseOrigin(o, 'APP_CSP_EXTRA_SOURCES')),
    cspReportOnly: flag(env, 'APP_CSP_REPORT_ONLY'),
    cspReportFile: env.APP_CSP_REPORT_FILE || null,
    cspReportMaxBytes: positive(env, 'APP_CSP_REPORT_MAX_BYTES', 16 * 1024),
    cspReportsPerMinute: positive(env, 'APP_CSP_REPORTS_PER_MINUTE', 60),
    cspReportFileMaxBytes: positive(env, 'APP_CSP_REPORT_FILE_MAX_BYTES', 16 * MiB),
    workers: positive(env, 'APP_WORKERS', production ? cores : 1),
    drainMs: positive(env, 'APP_DRAIN_MS', 10_000),
  };
}
