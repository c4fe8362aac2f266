/*
 * Runs sdkOnlyFiles on a small hand-made bundle graph and checks which files it would drop from
 * the precache. The entry loads two SDKs and a player dynamically, and one SDK imports a helper
 * that the entry imports too. Only files reached through the SDKs alone may be in the result.
 */
import { describe, expect, it } from 'vitest';
import { type BundledChunk, sdkOnlyFiles } from './precache_plugin';

const chunk = (c: Partial<BundledChunk>): BundledChunk => ({ type: 'chunk', ...c });

describe('precache choice', () => {
  it('leaves out what only the analytics SDKs reach, and keeps what the app shares with them', () => {
    const bundle: Record<string, BundledChunk> = {
      'assets/index.js': chunk({
        isEntry: true,
        imports: ['assets/shared.js'],
        dynamicImports: ['assets/mixpanel.js', 'assets/src.js', 'assets/player.js'],
      }),
      'assets/player.js': chunk({
        isDynamicEntry: true,
        facadeModuleId: '/app/node_modules/shaka-player/x.js',
      }),
      'assets/shared.js': chunk({}),
      'assets/mixpanel.js': chunk({
        isDynamicEntry: true,
        facadeModuleId: '/app/node_modules/mixpanel-browser/dist/mixpanel.module.js',
        imports: ['assets/shared.js'],
      }),
      'assets/src.js': chunk({
        isDynamicEntry: true,
        facadeModuleId: '/app/node_modules/@braze/web-sdk/src/index.js',
        imports: ['assets/braze-core.js'],
        dynamicImports: ['assets/change-user.js'],
      }),
      'assets/braze-core.js': chunk({}),
      'assets/change-user.js': chunk({
        isDynamicEntry: true,
        facadeModuleId: '/app/node_modules/@braze/web-sdk/src/Core/change-user.js',
      }),
      'assets/index.css': { type: 'asset' },
    };
    // braze-core.js and change-user.js are dropped because only src.js leads to them; shared.js
    // stays because index.js imports it, and player.js because its module belongs to neither SDK.
    expect([...sdkOnlyFiles(bundle)].sort()).toEqual([
      'assets/braze-core.js',
      'assets/change-user.js',
      'assets/mixpanel.js',
      'assets/src.js',
    ]);
  });
});
