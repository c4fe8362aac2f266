// Builds one of the player's test pages on its own and serves it (with the app server's static file
// answers) from loopback beside its /config.json.
// A page fulfilled by the test runner would count as a public page, and the browser would keep it from
// the loopback streaming host.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileStats, resolveUnder, sendFile } from '../server/static_files';

export interface ConfigAnswer {
  status: number;
  body: string;
}

export interface HarnessPageOptions {
  /** The page's own vite config (absolute path); its `base` is `base` below. */
  viteConfig: string;
  /** The address prefix the page is built for, such as `/__player_harness/`. */
  base: string;
  outDir: string;
  /** The answer to `/config.json`: the deployment settings the page loads. */
  config: () => Promise<ConfigAnswer>;
  /** Answers a request itself when it returns true (before config and files). */
  handle?: (path: string, res: ServerResponse) => boolean;
}

export interface HarnessPage {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  /** The page's address, with `query` (including its `?`) appended. */
  url(query?: string): string;
  close(): Promise<void>;
}

/** The app server's own /config.json, passed on as it answers. */
export function appConfig(baseURL: string | undefined): () => Promise<ConfigAnswer> {
  return async () => {
    const answer = await fetch(`${baseURL}/config.json`);
    return { status: answer.status, body: await answer.text() };
  };
}

export async function serveHarnessPage(options: HarnessPageOptions): Promise<HarnessPage> {
  const { build } = await import('vite');
  await build({ configFile: options.viteConfig, build: { outDir: options.outDir }, logLevel: 'error' });
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (options.handle?.(path, res)) return;
    if (path === '/config.json') {
      const answer = await options.config();
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
      return;
    }
    const file = resolveUnder(options.outDir, `/${path.replace(options.base, '') || 'index.html'}`);
    const stats = file === null ? null : await fileStats(file);
    if (file === null || stats === null) {
      res.writeHead(404);
      res.end();
      return;
    }
    sendFile(req, res, file, stats);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (query = '') => `${origin}${options.base}index.html${query}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
