// `npm run bench:browser`: the app against bare pages built from the same packages, in headless
// Chromium at 375x812 with 4x CPU throttling and a cold cache, as medians of alternating runs:
//   (a) the first screen: a fresh start (sign-in screen) and a returning signed-in user (home's cards),
//       against a bare React page rendering the same DOM from the same server;
//   (b) a tap to the first video frame: opening a course (its open lesson plays) and a lesson of the
//       open course, against a bare player page tapping to play the same stream;
//   (c) JS heap, DOM nodes and listeners after ten course opens and closes, against the state
//       before the first visit (the baseline it prints), after forced garbage collection.
// Env: BENCH_APP_PORT (5640), BENCH_BARE_PORT (5641), BENCH_STAND_IN_PORT (5650), BENCH_PAIRS (7),
// BENCH_SKIP_BUILD=1 to use the builds as they are, CHROMIUM_PATH (/usr/bin/chromium).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { port, root, startServer, stopServers } from './servers.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const generated = join(here, 'pages', 'generated');
const bareDist = join(here, 'dist');
const env = process.env;
const APP_PORT = port('BENCH_APP_PORT', 5640);
const BARE_PORT = port('BENCH_BARE_PORT', 5641);
const STAND_IN_PORT = port('BENCH_STAND_IN_PORT', 5650);
/**
 * The number of alternating app and bare pairs. An even count makes median average the two middle
 * runs, an odd one returns a real run.
 */
const PAIRS = Number(env.BENCH_PAIRS ?? 7);
const VISITS = 10;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BARE = `http://127.0.0.1:${BARE_PORT}`;
const USER = 'subscribed@stand.in';
const PASSWORD = 'Passw0rd!';
const THROTTLING = 4;

// Where each first screen counts as shown: the sign-in form, and home's first three rows of cards.
const LOGIN_READY = ['[data-testid="page-login"] [data-testid="login-submit"]'];
/**
 * All three selectors must match an element with a visible box before home counts as shown.
 * signedInHome also uses the third entry by index, as its sign that the new courses have arrived,
 * so the order matters.
 */
const HOME_READY = [
  '[data-testid="home-featured"] [data-testid="home-listing-item"]',
  '[data-testid="home-most-viewed"] [data-testid="home-best-views-item"]',
  '[data-testid="home-newCourses"] [data-testid="home-listing-item"]',
];

// ---------------------------------------------------------------------------------------------------
// Build and servers

function run(cmd, args, extraEnv = {}) {
  // The call blocks until the command ends. The status is null when the command could not start or
  // was killed by a signal, so the strict comparison with 0 catches those cases too.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}
const vite = join(root, 'node_modules', '.bin', 'vite');

// ---------------------------------------------------------------------------------------------------
// In-page marks: set up before any of the page's scripts, the same for the app and the bare pages.

function marksScript(ready) {
  // The script is returned as source text because it runs inside the page, in every new document,
  // so each navigation starts with empty marks. The screen mark is performance.now(), which counts
  // from the start of that document's navigation and needs no subtraction. With an empty ready
  // list no observer is set and the screen mark stays null, so only the tap marks can be waited
  // for.
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const marks = (window.__benchMarks = { screen: null, tap: null, frame: null });
    const shown = () => ready.every((s) => {
      const e = document.querySelector(s);
      if (!e) return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    if (ready.length) {
      const observer = new MutationObserver(() => {
        if (marks.screen !== null || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => { marks.screen = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }
    // After a tap, each frame looks for a video in the document with a frame of a new source (a
    // new element, or another stream in the one that played), and marks when its next frame shows.
    addEventListener('pointerdown', (e) => {
      marks.tap = e.timeStamp;
      marks.frame = null;
      const before = new Map([...document.querySelectorAll('video')].map((v) => [v, v.currentSrc]));
      let waiting = false;
      const look = () => {
        if (marks.frame !== null) return;
        const v = [...document.querySelectorAll('video')].find(
          (x) => x.readyState >= 2 && x.currentSrc && before.get(x) !== x.currentSrc,
        );
        if (v && !waiting) {
          waiting = true;
          v.requestVideoFrameCallback(() => { marks.frame = performance.now(); });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, true);
  })();`;
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--js-flags=--expose-gc',
];

/**
 * Each call gets a browser context of its own, so no session or storage passes between runs.
 * Service workers are blocked because they could answer requests from their own store despite the
 * disabled HTTP cache. The caller must close the context.
 */
async function newPage(browser, ready) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(marksScript(ready));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}
/**
 * Callers set this only after signing in or loading the page to be tapped, so the preparation runs
 * at full speed and just the measured part is slowed.
 */
const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
/**
 * Polling every 50 ms only delays when the result is fetched. The value itself was recorded by the
 * page, so the interval adds nothing to the figure. A null mark keeps the wait going until the
 * timeout rejects it.
 */
const mark = (page, name, timeout = 60_000) =>
  page
    .waitForFunction((n) => window.__benchMarks?.[n] ?? null, name, { timeout, polling: 50 })
    .then((h) => h.jsonValue());
/**
 * Call this after the click has been made: its pointerdown sets the frame mark back to null, so a
 * frame from an earlier tap cannot be returned. Both marks must belong to the same document, since
 * they share its clock: a tap at 5200 and a frame at 5950 give 750 ms.
 */
async function tapToFrame(page) {
  await mark(page, 'frame');
  return page.evaluate(() => window.__benchMarks.frame - window.__benchMarks.tap);
}

async function signIn(page) {
  await page.goto(`${APP}/`);
  await page.getByTestId('login-email').fill(USER);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').getByRole('button').click();
  await page.getByTestId('page-home').waitFor();
  await page.waitForLoadState('networkidle');
}

/** A page of the signed-in app on home, its data and idle-time chunks loaded. */
async function signedInHome(browser, ready = []) {
  const s = await newPage(browser, ready);
  await signIn(s.page);
  await s.page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, HOME_READY[2]);
  await s.page.waitForLoadState('networkidle');
  return s;
}

// ---------------------------------------------------------------------------------------------------
// Snapshots of the app's screens for the bare pages

async function snapshotScreen(page) {
  return page.evaluate(() => {
    // Turns a node into plain data that survives JSON. Text becomes a string and an element
    // becomes [tag, attributes, children], so <p class="a">Hi</p> gives ["p", {"class": "a"},
    // ["Hi"]]. Comments, scripts, styles and links become null and are filtered out by the parent.
    const tree = (n) => {
      if (n.nodeType === Node.TEXT_NODE) return n.textContent;
      if (n.nodeType !== Node.ELEMENT_NODE) return null;
      const tag = n.tagName.toLowerCase();
      if (tag === 'script' || tag === 'style' || tag === 'link') return null;
      const attrs = {};
      for (const a of n.attributes) attrs[a.name] = a.value;
      // SVG names are case-sensitive, so linearGradient has to keep its capital, which the
      // lower-cased tag would lose.
      return [
        n.namespaceURI === 'http://www.w3.org/2000/svg' ? n.localName : tag,
        attrs,
        [...n.childNodes].map(tree).filter((c) => c !== null),
      ];
    };
    const rootNode = document.getElementById('root');
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      nodes: [...rootNode.childNodes].map(tree).filter((c) => c !== null),
    };
  });
}
async function styles(page) {
  return page.evaluate(() =>
    [...document.styleSheets]
      .map((s) => {
        // Reading cssRules throws for a sheet from another origin that the page may not inspect.
        // Such a sheet adds empty text instead of failing the whole capture.
        try {
          return [...s.cssRules].map((r) => r.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n'),
  );
}

/**
 * main runs this before it builds the bare pages, because the two trees and the style sheet are
 * written into those pages' source folder. It returns the address of the stream that the bare
 * player will play.
 */
async function captureScreens(browser) {
  mkdirSync(generated, { recursive: true });
  const fresh = await newPage(browser, []);
  await fresh.page.goto(`${APP}/`);
  await fresh.page.locator(LOGIN_READY[0]).waitFor();
  await fresh.page.waitForLoadState('networkidle');
  writeFileSync(join(generated, 'login.json'), JSON.stringify(await snapshotScreen(fresh.page)));
  await fresh.context.close();

  const home = await signedInHome(browser);
  writeFileSync(join(generated, 'home.json'), JSON.stringify(await snapshotScreen(home.page)));
  writeFileSync(join(generated, 'styles.css'), await styles(home.page));
  // The stream the open lesson of the first featured course plays.
  let manifest = null;
  // The listener has to be in place before the click, or the manifest request could be missed. The
  // first match is kept. The pattern wants the extension at the end or before a query, so
  // /a/x.m3u8?t=1 matches and /x.m3u8/part.ts does not.
  home.page.on('request', (r) => {
    if (!manifest && /\.(m3u8|mpd)(\?|$)/.test(r.url())) manifest = r.url();
  });
  await home.page.getByTestId('home-featured').getByTestId('home-listing-item').first().click();
  await home.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
  await home.context.close();
  if (!manifest) throw new Error('the course page played no stream');
  return manifest;
}

// ---------------------------------------------------------------------------------------------------
// The figures

async function firstScreen(browser, url, ready, returning) {
  const s = returning ? await signedInHome(browser, ready) : await newPage(browser, ready);
  if (returning) {
    // The session stays in the context while the files fetched during sign-in are dropped. Going
    // to about:blank then unloads the running app, so its work does not overlap with the measured
    // navigation.
    await s.cdp.send('Network.clearBrowserCache');
    await s.page.goto('about:blank');
  }
  await throttle(s.cdp, THROTTLING);
  // Waiting only for the commit hands control back early. The end of the measurement is decided by
  // the page's own screen mark, not by a load event.
  await s.page.goto(url, { waitUntil: 'commit' });
  const ms = await mark(s.page, 'screen');
  await s.context.close();
  return ms;
}

async function appCoursePlayback(browser) {
  const s = await signedInHome(browser);
  await throttle(s.cdp, THROTTLING);
  await s.page.getByTestId('home-featured').getByTestId('home-listing-item').first().click();
  const open = await tapToFrame(s.page);
  // A free lesson of the open course, other than the one playing.
  await s.page.getByTestId('course-page').getByRole('tab').nth(1).click();
  const section = s.page.getByTestId('section-0-0');
  await section.getByTestId('lesson-22').waitFor();
  await section.getByTestId('lesson-22').click();
  const lesson = await tapToFrame(s.page);
  await s.context.close();
  return { open, lesson };
}

async function barePlayback(browser, manifest) {
  const s = await newPage(browser, []);
  // Encoding keeps a manifest address with its own query in one parameter. Unencoded, the part
  // after an & in x.m3u8?a=1&b=2 would be read as a separate parameter of the player page.
  await s.page.goto(`${BARE}/player.html?src=${encodeURIComponent(manifest)}`);
  await s.page.waitForLoadState('networkidle');
  await throttle(s.cdp, THROTTLING);
  await s.page.getByTestId('bare-play').click();
  const ms = await tapToFrame(s.page);
  await s.context.close();
  return ms;
}

/**
 * From one heap snapshot: the heap's JS objects (every node but compiled code, which grows as functions
 * get hot and are compiled, whatever the page holds, and the browser's native objects), and the
 * machine code of V8's compiled functions by the script each function belongs to (instruction
 * streams with their code headers, relocation, deoptimisation and offset tables).
 */
async function heapParts(cdp) {
  const chunks = [];
  // The snapshot arrives as pieces of one JSON text, cut at arbitrary places, so they can be
  // parsed only after joining.
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join(''));
  // Field positions are looked up in the snapshot's own description rather than fixed here, so a
  // different field order does not break the reading.
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const NF = fields.length;
  const EF = edgeFields.length;
  const types = nodeTypes[0];
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  const edgeCount = fields.indexOf('edge_count');
  const namedEdge = edgeFields.indexOf('name_or_index');
  const edgeTo = edgeFields.indexOf('to_node');
  const edgeType = edgeFields.indexOf('type');
  const N = nodes.length / NF;
  // Edges are stored in node order, with only a count on each node. Summing the counts gives where
  // each node's edges begin: counts 2, 0 and 3 with three fields per edge give 0, 6, 6 and 15. The
  // extra last entry gives the final node an end.
  const first = new Uint32Array(N + 1);
  for (let i = 0, e = 0; i < N; i++) {
    first[i] = e;
    e += nodes[i * NF + edgeCount] * EF;
  }
  first[N] = edges.length;
  const nameOf = (i) => strings[nodes[i * NF + name]];
  const typeOf = (i) => types[nodes[i * NF + type]];
  const sizeOf = (i) => nodes[i * NF + size];
  // For element and hidden edges the field holds a numeric index, not a position in the string
  // table. Returning null stops such a number from being looked up as an unrelated name.
  const edgeName = (e) => {
    const t = edgeTypes[0][edges[e + edgeType]];
    return t === 'element' || t === 'hidden' ? null : strings[edges[e + namedEdge]];
  };
  // Returns the number of the node that the first edge of this name leads to, or -1 if there is
  // none. Edge targets are offsets into the flat array, so with 7 fields per node the offset 21 is
  // node 3.
  const edge = (i, wanted) => {
    for (let e = first[i]; e < first[i + 1]; e += EF)
      if (edgeName(e) === wanted) return edges[e + edgeTo] / NF;
    return -1;
  };
  let objects = 0;
  // Who holds each code object: its function's shared info (baseline code) or a closure (optimised code).
  const holder = new Map();
  // This pass must finish before machine code is assigned to scripts, because a holder may come
  // later in the snapshot than the code it holds.
  for (let i = 0; i < N; i++) {
    const t = typeOf(i);
    if (t !== 'code' && t !== 'native') objects += sizeOf(i);
    for (let e = first[i]; e < first[i + 1]; e += EF) {
      const n = edgeName(e);
      if (n === 'trusted_function_data' || (n === 'code' && t === 'closure'))
        holder.set(edges[e + edgeTo] / NF, t === 'closure' ? edge(i, 'shared') : i);
    }
  }
  const code = new Map();
  const tables = new Set([
    'relocation_info',
    'deoptimization_data',
    'bytecode_offset_table',
    'source_position_table',
  ]);
  // Adds up each instruction stream with its header and side tables: a stream of 400 bytes, a
  // header of 60 and tables of 40 and 100 count as 600. The path to a script then goes from header
  // to holder to shared info to script, and a missing link ends in one of the two bracketed
  // groups.
  for (let i = 0; i < N; i++) {
    if (nameOf(i) !== 'system / InstructionStream') continue;
    let bytes = sizeOf(i);
    const header = edge(i, 'code');
    if (header >= 0) {
      bytes += sizeOf(header);
      for (let e = first[header]; e < first[header + 1]; e += EF)
        if (tables.has(edgeName(e))) bytes += sizeOf(edges[e + edgeTo] / NF);
    }
    for (let e = first[i]; e < first[i + 1]; e += EF)
      if (edgeName(e) === 'relocation_info') bytes += sizeOf(edges[e + edgeTo] / NF);
    const shared = header >= 0 ? (holder.get(header) ?? -1) : -1;
    const script = shared >= 0 ? edge(shared, 'script') : -1;
    // The node's name carries a prefix before the address, and a script without an address has
    // only the prefix, which leaves an empty string. For an address ending in
    // /assets/index-AbCd1234.js the label becomes index.
    const url = script >= 0 ? nameOf(script).replace(/^system \/ Script( \/ )?/, '') : '';
    const key =
      shared < 0
        ? '(no function: stubs, regexps)'
        : url === ''
          ? '(scripts without address)'
          : scriptLabel(url);
    // Files whose labels are equal once the hash is removed share one entry, so their bytes are
    // added together.
    code.set(key, (code.get(key) ?? 0) + bytes);
  }
  return { objects, code };
}

/** A built file's name without its folder, hash and extension. */
const scriptLabel = (url) =>
  url
    .split('/')
    .pop()
    .replace(/-[\w-]{8}\.js$/, '');

async function memoryNow(cdp) {
  // Collection is repeated because one pass can release objects that only a later pass is able to
  // free. The heap size is read before heapParts runs, so the snapshot's own work cannot be part
  // of it.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const parts = await heapParts(cdp);
  return {
    heap: heap.usedSize,
    objects: parts.objects,
    code: parts.code,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

async function courseVisit(page, card) {
  await card.click();
  await page.getByTestId('course-page').waitFor();
  // The null fills the argument slot. Without it the options would be passed to the page function
  // and the timeout would not apply.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, {
    timeout: 30_000,
  });
  await page.goBack();
  // Waiting for the course page to leave the document before looking for home makes sure the visit
  // has really ended when the next one starts or memory is read.
  await page.getByTestId('course-page').waitFor({ state: 'detached' });
  await page.getByTestId('page-home').waitFor();
  await page.waitForLoadState('networkidle');
}

async function memory(browser) {
  const s = await signedInHome(browser);
  await s.cdp.send('HeapProfiler.enable');
  // A locator searches the document anew at each use, so it still finds the cards after home has
  // been left and rendered again.
  const cards = s.page.locator(
    '[data-testid="home-featured"] [data-testid="home-listing-item"], [data-testid="home-newCourses"] [data-testid="home-listing-item"]',
  );
  const count = await cards.count();
  const start = await memoryNow(s.cdp);
  await courseVisit(s.page, cards.nth(0));
  const first = await memoryNow(s.cdp);
  // These visits come on top of the first one, so the last reading follows eleven in all. The
  // remainder cycles through the cards: with 4 cards the order is 0, 1, 2, 3, 0, 1, 2, 3, 0, 1.
  for (let i = 0; i < VISITS; i++) await courseVisit(s.page, cards.nth(i % count));
  const after = await memoryNow(s.cdp);
  await s.context.close();
  return { start, first, after };
}

// ---------------------------------------------------------------------------------------------------

const median = (xs) => {
  // Sorts a copy, since line prints the same array in run order. 900, 700, 800 gives 800, and 1,
  // 2, 3, 10 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;
function line(label, app, bare, target) {
  // This is the ratio of the two medians, not a median of per-pair ratios. The verdict uses the
  // unrounded value, so 1.302 against a target of 1.3 prints as 1.30x and MISSED. A miss is only
  // printed and does not change the exit code.
  const ratio = median(app) / median(bare);
  const verdict = ratio <= target ? 'holds' : 'MISSED';
  console.log(
    `${label.padEnd(34)} app ${ms(median(app)).padStart(8)}  bare ${ms(median(bare)).padStart(8)}  ` +
      `${ratio.toFixed(2)}x (target <= ${target}x: ${verdict})`,
  );
  console.log(
    `${''.padEnd(34)} app runs ${app.map(Math.round).join(' ')} | bare runs ${bare.map(Math.round).join(' ')}`,
  );
}

/** Machine code before and after, and which scripts' functions it grew in (the four that grew most). */
function codeLine(before, after, mib) {
  const sum = (m) => [...m.values()].reduce((a, b) => a + b, 0);
  // Keys from both maps are joined, so a script seen only once counts as 0 on the other side. With
  // index going from 100 to 160 and player appearing with 50, the growth is 60 and 50.
  const growth = [...new Set([...before.keys(), ...after.keys()])]
    .map((k) => [k, (after.get(k) ?? 0) - (before.get(k) ?? 0)])
    .sort((a, b) => b[1] - a[1]);
  const top = growth.slice(0, 4).map(([k, d]) => `${k} +${mib(d)}`);
  const rest = growth.slice(4).reduce((a, [, d]) => a + d, 0);
  return (
    `machine code of compiled functions ${mib(sum(before))} -> ${mib(sum(after))}, grown in: ` +
    `${top.join(', ')}, the rest ${rest >= 0 ? '+' : ''}${mib(rest)}`
  );
}

async function main() {
  if (env.BENCH_SKIP_BUILD !== '1') {
    run(vite, ['build', '--logLevel', 'warn']);
  }
  const servers = { STAND_IN_PORT: String(STAND_IN_PORT) };
  await startServer('stand_in/main.ts', servers, `http://127.0.0.1:${STAND_IN_PORT}/__stand_in/health`);
  await startServer('server/main.ts', { ...servers, APP_PORT: String(APP_PORT) }, `${APP}/config.json`);
  const browser = await chromium.launch({
    executablePath: env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: launchArgs,
  });
  try {
    const manifest = await captureScreens(browser);
    // With BENCH_SKIP_BUILD=1 the bare pages are still built if their dist folder does not exist.
    // Otherwise the build already there is used as it stands.
    if (env.BENCH_SKIP_BUILD !== '1' || !readdirSync(here).includes('dist')) {
      run(vite, ['build', '--config', join(here, 'vite.config.ts')]);
    }
    // The bare pages use the app's fonts, from the same folder.
    for (const f of readdirSync(join(root, 'dist', 'assets')))
      if (/\.(woff2?|ttf)$/.test(f))
        copyFileSync(join(root, 'dist', 'assets', f), join(bareDist, 'assets', f));
    // The bare build has login, home and player as its entries, so the folder gets its index.html
    // from this copy.
    copyFileSync(join(bareDist, 'login.html'), join(bareDist, 'index.html'));
    // The bare pages are served by the same server entry as the app, with another port and folder,
    // so serving is alike on both sides.
    await startServer(
      'server/main.ts',
      { ...servers, APP_PORT: String(BARE_PORT), APP_DIST_DIR: bareDist },
      `${BARE}/config.json`,
    );

    const loadBefore = loadavg()[0];
    // In login and home, index 0 holds the app's runs and index 1 the bare page's, the order in
    // which they are spread into line. The single bare list is the reference for both open and
    // lesson.
    const f = { login: [[], []], home: [[], []], open: [], lesson: [], bare: [] };
    for (let i = 0; i < PAIRS; i++) {
      // Alternating: the app first in even pairs, the bare page first in odd ones.
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const who of order) {
        const app = who === 'app';
        f.login[app ? 0 : 1].push(
          await firstScreen(browser, app ? `${APP}/` : `${BARE}/login.html`, LOGIN_READY, false),
        );
        // Only the app needs a signed-in user for its home cards. The bare page already contains
        // them, so it loads in a new context without the sign-in.
        f.home[app ? 0 : 1].push(
          await firstScreen(browser, app ? `${APP}/` : `${BARE}/home.html`, HOME_READY, app),
        );
        if (app) {
          const p = await appCoursePlayback(browser);
          f.open.push(p.open);
          f.lesson.push(p.lesson);
        } else {
          f.bare.push(await barePlayback(browser, manifest));
        }
      }
      process.stderr.write(`pair ${i + 1}/${PAIRS} done\n`);
    }
    // Memory is measured after all timed pairs, so the heavy heap snapshots do not compete with
    // them for the processor.
    const mem = await memory(browser);

    console.log(
      `\nBrowser benchmark: 375x812, ${THROTTLING}x CPU throttling, cold cache, medians of ${PAIRS} alternating pairs`,
    );
    console.log(
      `load average (1 min) ${loadBefore.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end: ` +
        'figures on a busy machine are noisy',
    );
    console.log(`stream: ${manifest}`);
    line('(a) first screen, fresh start', ...f.login, 1.3);
    line('(a) first screen, returning user', ...f.home, 1.6);
    line('(b) course open to first frame', f.open, f.bare, 1.5);
    line('(b) lesson tap to first frame', f.lesson, f.bare, 1.15);
    // Against the state before the first visit: what a visit leaves behind is in both later figures.
    const r = (k) => mem.after[k] / mem.start[k];
    const mib = (b) => `${(b / 1048576).toFixed(2)} MiB`;
    const held = (k) => `${r(k).toFixed(2)}x (target <= 1.1x: ${r(k) <= 1.1 ? 'holds' : 'MISSED'})`;
    // Byte counts pass mib as the formatter, while plain counts use the default that returns them
    // unchanged. The parameter f hides the figures' f inside this function.
    const step = (k, f = (x) => x) => `${f(mem.start[k])} -> ${f(mem.first[k])} -> ${f(mem.after[k])}`;
    console.log(
      `(c) before any visit -> after the first visit -> after ${VISITS} more course opens/closes (after forced GC):\n` +
        `    JS heap used ${step('heap', mib)} ${held('heap')}\n` +
        `    JS objects (heap without compiled code) ${step('objects', mib)} ${held('objects')}\n` +
        `    ${codeLine(mem.start.code, mem.after.code, mib)}\n` +
        `    DOM nodes ${step('nodes')} ${held('nodes')}\n` +
        `    listeners ${step('listeners')} ${held('listeners')}\n` +
        `    documents ${step('documents')}`,
    );
  } finally {
    // Runs after a failure as well as after success. The browser closes first, so no page is left
    // calling servers that have gone.
    await browser.close();
    stopServers();
  }
}

// Also catches failures from before the try block, such as a server that never answers or a
// browser that does not launch, which the finally block does not cover.
main().catch((e) => {
  console.error(e);
  stopServers();
  process.exit(1);
});
