/*
 * Builds a tiny module for the browser with the relayOnlyHttp plugin, then checks both the
 * generated code and its behaviour. The code is first searched for the client's own transports,
 * then saved as a module and imported, so the calls run against the bundle and not the installed
 * package. One client has an adapter that answers by itself; the other has none and is expected to
 * fail.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { relayOnlyHttp } from './relay_only_http_plugin';

// A browser build of a tiny module that makes one client with its own adapter and one without.
const ENTRY = `
import axios from 'axios';
const echo = async (config) => ({ data: '{"ok":true}', status: 200, statusText: 'OK', headers: {}, config });
export const withAdapter = () => axios.create({ adapter: echo }).get('https://gateway.test/a').then((r) => r.data);
export const withoutAdapter = () => axios.create().get('https://gateway.test/a');
`;

// Inside the project, so that the entry resolves the project's own packages.
const cache = join(process.cwd(), 'node_modules', '.cache');
mkdirSync(cache, { recursive: true });
/**
 * A fresh directory for each run keeps parallel runs apart; afterAll removes it.
 */
const dir = mkdtempSync(join(cache, 'relay-only-http-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function browserBuild(): Promise<string> {
  const entry = join(dir, 'entry.js');
  writeFileSync(entry, ENTRY);
  const out = (await build({
    root: process.cwd(),
    configFile: false,
    logLevel: 'silent',
    plugins: [relayOnlyHttp()],
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'bundle' } },
  })) as Rollup.RolldownOutput[] | Rollup.RollupOutput[] | Rollup.RollupOutput;
  // The build may give one output or a list of them, so both are brought to a list before the
  // chunk is sought.
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs[0]?.output.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no chunk built');
  return chunk.code;
}

describe('the browser build of the HTTP client', () => {
  it('leaves out the built-in transports; a client without an adapter fails loudly', async () => {
    const code = await browserBuild();
    expect(code).not.toMatch(/new XMLHttpRequest|new ReadableStream|fetch\(/);

    const file = join(dir, 'bundle.mjs');
    writeFileSync(file, code);
    const built = (await import(pathToFileURL(file).href)) as {
      withAdapter(): Promise<unknown>;
      withoutAdapter(): Promise<unknown>;
    };
    // Config merging and the response transform still run around a given adapter.
    await expect(built.withAdapter()).resolves.toEqual({ ok: true });
    // The code shows that the client found no usable adapter, rather than that a request was sent
    // and failed.
    await expect(built.withoutAdapter()).rejects.toMatchObject({ code: 'ERR_NOT_SUPPORT' });
  }, 60_000);
});
