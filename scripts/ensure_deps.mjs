// Installs what the project needs on a fresh machine, using only Node's standard library:
// the lock file's packages when node_modules is missing or stale, and, with --browser,
// Debian's chromium and an Arabic-capable font for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Dev packages are kept whatever NODE_ENV says: building the app needs them (vite, tsx), also for a
// production start.
export const npmCiArgs = ['ci', '--include=dev', '--no-audit', '--no-fund'];

const DEPENDENCY_FIELDS = ['dependencies', 'devDependencies', 'optionalDependencies', 'peerDependencies'];

function sameEntries(a = {}, b = {}) {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/**
 * Why node_modules does not hold what the lock file names, or null when it does. `lock` is the
 * parsed package-lock.json, `manifest` the parsed package.json, and `installedVersion(path)` the
 * version in `<path>/package.json` under the project (null when there is none). Optional packages
 * may be absent (npm leaves out those of other platforms), but not of another version.
 */
export function whyInstallNeeded(lock, manifest, installedVersion) {
  const packages = lock?.packages;
  if (!packages || typeof packages !== 'object') return 'the lock file lists no packages';
  const own = packages[''] ?? {};
  if (DEPENDENCY_FIELDS.some((f) => !sameEntries(own[f], manifest?.[f]))) {
    return 'package.json and the lock file name different packages';
  }
  for (const [path, entry] of Object.entries(packages)) {
    if (path === '' || entry.inBundle) continue;
    const have = installedVersion(path);
    if (have === null) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (!entry.link && entry.version !== undefined && have !== entry.version) {
      return `${path} is ${have} instead of ${entry.version}`;
    }
  }
  return null;
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function installedVersion(path) {
  try {
    const version = readJson(join(root, path, 'package.json')).version;
    return typeof version === 'string' ? version : '';
  } catch {
    return null;
  }
}

/** Installs the lock file's packages (dev packages included) unless node_modules already holds them. */
export function ensurePackages() {
  const why = whyInstallNeeded(
    readJson(join(root, 'package-lock.json')),
    readJson(join(root, 'package.json')),
    installedVersion,
  );
  if (why === null) return;
  console.log(`[setup] installing npm packages from the lock file (${why})`);
  const r = spawnSync('npm', npmCiArgs, { cwd: root, stdio: 'inherit' });
  if (r.error) throw new Error(`cannot run npm: ${r.error.message}`);
  if (r.status !== 0)
    throw new Error(`npm ${npmCiArgs.join(' ')} exited with status ${r.status ?? r.signal}`);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return onPath('chromium') ?? onPath('chromium-browser') ?? null;
}

function debInstalled(pkg) {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own field syntax, not a template
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!debInstalled('fonts-dejavu-core')) missing.push('fonts-dejavu-core');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `missing ${missing.join(', ')}: install them with apt-get (needs root), or set CHROMIUM_PATH`,
    );
  }
  console.log(`[setup] installing ${missing.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
  if (!findChromium()) throw new Error('chromium is still not on PATH after installing it');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    ensurePackages();
    if (process.argv.includes('--browser')) ensureBrowser();
  } catch (e) {
    console.error(`[setup] ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
