/*
 * Checks the decision whether packages must be installed, without touching the disk or running
 * npm. The function takes the parsed lock file, the parsed package.json and a lookup of installed
 * versions, so each case is a variation of one small lock file and one record of installed
 * packages.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { npmCiArgs, whyInstallNeeded } from './ensure_deps.mjs';

const manifest = { dependencies: { react: '^19.0.0' }, devDependencies: { vite: '^7.0.0' } };
/**
 * The root entry repeats the manifest's dependencies, so the first comparison passes and the cases
 * reach the packages themselves. They are checked in this order, and the first mismatch is the one
 * reported.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app', ...manifest },
    'node_modules/react': { version: '19.1.0' },
    'node_modules/vite': { version: '7.2.0', dev: true },
    'node_modules/vite/node_modules/esbuild': { version: '0.25.0', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', dev: true, optional: true },
    'node_modules/@esbuild/linux-x64': { version: '0.25.0', dev: true, optional: true },
  },
};

/** node_modules as a plain `npm ci` leaves it on Linux: no stamp of ours, no other platform's packages. */
const plainCi: Record<string, string> = {
  'node_modules/react': '19.1.0',
  'node_modules/vite': '7.2.0',
  'node_modules/vite/node_modules/esbuild': '0.25.0',
  'node_modules/@esbuild/linux-x64': '0.25.0',
};
/**
 * A path that is not in the record gives null, which stands for a package that is not there.
 */
const reader = (installed: Record<string, string>) => (path: string) => installed[path] ?? null;

describe('whether the packages must be installed', () => {
  it('counts a plain npm ci as installed, without any stamp and without other platforms’ packages', () => {
    expect(whyInstallNeeded(lock, manifest, reader(plainCi))).toBeNull();
  });

  // With nothing installed, react is named because it comes first in the lock. An optional package
  // may be absent, but a wrong version of it still counts.
  it.each([
    [
      'a production install left the dev packages out',
      { 'node_modules/react': '19.1.0' },
      'node_modules/vite is missing',
    ],
    ['nothing is installed', {}, 'node_modules/react is missing'],
    [
      'a package is of another version than the lock names',
      { ...plainCi, 'node_modules/react': '19.0.0' },
      'node_modules/react is 19.0.0 instead of 19.1.0',
    ],
    [
      'an optional package is there in another version',
      { ...plainCi, 'node_modules/@esbuild/linux-x64': '0.24.0' },
      'node_modules/@esbuild/linux-x64 is 0.24.0 instead of 0.25.0',
    ],
    [
      'a nested copy is missing',
      Object.fromEntries(Object.entries(plainCi).filter(([path]) => !path.includes('vite/node_modules'))),
      'node_modules/vite/node_modules/esbuild is missing',
    ],
  ])('installs when %s', (_case, installed, why) => {
    expect(whyInstallNeeded(lock, manifest, reader(installed))).toBe(why);
  });

  it('installs when package.json names packages the lock does not', () => {
    // The added tsx makes two dev packages against the lock's one. That is found before any
    // version is looked up, so the complete install does not hide it.
    const edited = { ...manifest, devDependencies: { ...manifest.devDependencies, tsx: '^4.0.0' } };
    expect(whyInstallNeeded(lock, edited, reader(plainCi))).toMatch(/package.json and the lock file/);
    expect(whyInstallNeeded({}, manifest, reader(plainCi))).toMatch(/lists no packages/);
  });

  it('installs the dev packages too, whatever NODE_ENV says', () => {
    expect(npmCiArgs[0]).toBe('ci');
    expect(npmCiArgs).toContain('--include=dev');
  });
});
