// Builds the deployment settings from the environment: stand-in defaults, then the JSON file named by
// APP_CONFIG_FILE (same keys as /config.json), then one APP_<NAME> variable per setting.
import { readFileSync } from 'node:fs';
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

/** The origins (scheme://host:port) the relay may forward to: gateway, video platform, media and search insights hosts. */
export function relayOrigins(s: DeploymentSettings): Set<string> {
  const addresses = [
    s.orchestratorUrl,
    s.newOrchestratorUrl,
    s.gatewayUrl,
    s.videoPlatformUrl,
    s.mediaUrl,
    s.searchInsightsUrl,
  ];
  const out = new Set<string>();
  for (const a of addresses) {
    let url: URL;
    try {
      url = new URL(a);
    } catch {
      throw new DeploymentSettingsError(`deployment address "${a}" is not a valid URL`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new DeploymentSettingsError(`deployment address "${a}" must use http or https`);
    }
    out.add(url.origin);
  }
  return out;
}

export interface ServerOptions {
  port: number;
  host: string;
  distDir: string;
  relayTimeoutMs: number;
}

export function readServerOptions(env: Env = process.env): ServerOptions {
  const timeout = env.APP_RELAY_TIMEOUT_MS ? Number(env.APP_RELAY_TIMEOUT_MS) : 120_000;
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new DeploymentSettingsError('APP_RELAY_TIMEOUT_MS must be a positive number of milliseconds');
  }
  return {
    port: port(env.APP_PORT, 5170, 'APP_PORT'),
    host: env.APP_HOST || '127.0.0.1',
    distDir: env.APP_DIST_DIR || 'dist',
    relayTimeoutMs: timeout,
  };
}
