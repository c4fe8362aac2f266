// Plays every committed fixture stream (stand_in/fixtures/stream/) in headless
// Chromium through shaka-player, from a small static server of this test's own,
// so a broken rebuild of the fixtures shows up here rather than in a feature test.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const STREAMS = join(ROOT, 'stand_in/fixtures/stream');
const SHAKA = join(ROOT, 'node_modules/shaka-player/dist/shaka-player.compiled-es2021.js');
/**
 * Maps key ids to keys, both in hex. The licence handler looks ids up as lowercase hex, so the
 * file has to spell them that way. It is read when the module loads, so a missing file stops the
 * tests before any of them starts.
 */
const KEYS = JSON.parse(readFileSync(join(STREAMS, 'keys.json'), 'utf8')) as Record<string, string>;
const DASH_KID = '5a1e0f3c9b7d4e21a6c8f0b2d4e6a8c1';
const HLS_KID = '7b2d9e4f1a3c5e6b8d0f2a4c6e8b1d3f';

/**
 * Served by file extension; anything not listed goes out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt; charset=utf-8',
  '.js': 'text/javascript',
  '.html': 'text/html; charset=utf-8',
};

/**
 * Travels into the browser through page.evaluate, so it may hold plain serialisable data only, no
 * functions.
 */
interface PlayOptions {
  /**
   * Key id to key, both in hex, handed straight to the player so that it needs no licence server.
   */
  clearKeys?: Record<string, string>;
  /**
   * Points the player at the ClearKey endpoint of this test's server instead of giving it the
   * keys.
   */
  licence?: boolean;
  /**
   * Start position in seconds, passed to load.
   */
  seekTo?: number;
  /** Plays this rendition only (ABR off). */
  height?: number;
  /**
   * Absolute position in the stream, not a distance from seekTo: with seekTo 59, a reach of 60.5
   * means playing 1.5 seconds.
   */
  reach: number;
  /**
   * Counted from the call to play, after loading is done. Running out does not throw; the result
   * just comes back with reached false.
   */
  timeoutMs: number;
}

/**
 * If loading throws or the wanted height is missing, the page returns only error and reached, so
 * error is checked before the other fields.
 */
interface PlayResult {
  error: string | null;
  reached: boolean;
  currentTime: number;
  frames: number;
  duration: number;
  /**
   * Distinct heights of the variants the manifest offers, in ascending order, whichever one was
   * played.
   */
  heights: number[];
  textLanguages: string[];
  /**
   * Collected from the video element after playback. The page selects the Arabic track beforehand
   * so that its cues get loaded.
   */
  arabicCues: string[];
}

// Runs in the page: load, play muted, wait until currentTime passes `reach`.
const PAGE = `<!doctype html><html><body><video id="v" muted playsinline></video>
<script src="/shaka.js"></script><script>
window.playFixture = async (url, o) => {
  shaka.polyfill.installAll();
  const video = document.getElementById('v');
  const player = new shaka.Player();
  await player.attach(video);
  const drm = {};
  if (o.clearKeys) drm.clearKeys = o.clearKeys;
  if (o.licence) drm.servers = { 'org.w3.clearkey': '/licence/clearkey' };
  player.configure({ drm, streaming: { retryParameters: { maxAttempts: 1 } } });
  let error = null;
  player.addEventListener('error', (e) => { error = 'shaka ' + e.detail.code; });
  try { await player.load(url, o.seekTo); } catch (e) { return { error: 'load ' + (e.code ?? e), reached: false }; }
  const ar = player.getTextTracks().find((t) => t.language === 'ar');
  if (ar) player.selectTextTrack(ar);
  if (o.height) {
    player.configure({ abr: { enabled: false } });
    const pick = player.getVariantTracks().find((t) => t.height === o.height);
    if (!pick) return { error: 'no rendition ' + o.height, reached: false };
    player.selectVariantTrack(pick, true);
  }
  video.play().catch(() => {});
  const until = Date.now() + o.timeoutMs;
  while (Date.now() < until && !error && video.currentTime < o.reach) await new Promise((r) => setTimeout(r, 100));
  const arabicCues = Array.from(video.textTracks).flatMap((t) => Array.from(t.cues || []).map((c) => c.text));
  return {
    error, reached: video.currentTime >= o.reach, currentTime: video.currentTime, duration: video.duration,
    frames: video.getVideoPlaybackQuality().totalVideoFrames,
    heights: [...new Set(player.getVariantTracks().map((t) => t.height))].sort((a, b) => a - b),
    textLanguages: player.getTextTracks().map((t) => t.language).sort(),
    arabicCues,
  };
};
</script></body></html>`;

/**
 * The ClearKey licence format wants base64url without padding, which is what Node's encoding
 * gives: hex ffff becomes __8, where plain base64 would be //8=.
 */
function b64url(hex: string): string {
  return Buffer.from(hex, 'hex').toString('base64url');
}

let server: Server;
/**
 * Filled in beforeAll, since the port is known only once the server listens.
 */
let base = '';

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // The request line holds just a path, so a dummy origin is added to let URL parse it.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/licence/clearkey' && req.method === 'POST') {
      let body = '';
      req.on('data', (c) => {
        body += c;
      });
      req.on('end', () => {
        const { kids } = JSON.parse(body) as { kids: string[] };
        // An id without a known key adds nothing to the list, so the licence then simply lacks
        // that key.
        const keys = kids.flatMap((kid) => {
          // The player sends ids in base64url while KEYS is indexed by hex. The answer repeats the
          // id exactly as it was sent.
          const hex = Buffer.from(kid, 'base64url').toString('hex');
          const key = KEYS[hex];
          return key ? [{ kty: 'oct', kid, k: b64url(key) }] : [];
        });
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ keys, type: 'temporary' }));
      });
      // The reply is written from the end handler, so the file serving below must not run for this
      // request.
      return;
    }
    // Holds the empty string for the player page, or a path to serve. Unknown addresses get a path
    // that does not exist, so they end in the 404 branch below.
    let file: string;
    if (url.pathname === '/') file = '';
    else if (url.pathname === '/shaka.js') file = SHAKA;
    else if (url.pathname.startsWith('/stream/')) {
      file = normalize(join(STREAMS, decodeURIComponent(url.pathname.slice('/stream/'.length))));
      // Decoding can bring in parent steps, as ..%2Fx becomes ../x, so the joined path is compared
      // with the folder again. The trailing slash counts: without it a sibling folder such as
      // stream_old would pass the prefix test.
      if (!file.startsWith(STREAMS + '/')) file = '/nonexistent';
    } else file = '/nonexistent';
    if (file === '') {
      res.writeHead(200, { 'content-type': MIME['.html'] }).end(PAGE);
      return;
    }
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const data = readFileSync(file);
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    // Understands a single range with a start, such as bytes=100- or bytes=100-199. Other forms do
    // not match and get the whole file with status 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      // The end of a range is inclusive and is cut to the file. For a 50-byte file, bytes=0-99
      // gives end 49, so the slice below runs to end + 1, which is 50.
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res
        .writeHead(206, { 'content-type': type, 'content-range': `bytes ${start}-${end}/${size}` })
        .end(data.subarray(start, end + 1));
    } else res.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes' }).end(data);
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
});

async function play(page: Page, path: string, options: PlayOptions): Promise<PlayResult> {
  // A new page load for every stream, so no player, key or buffer from an earlier call is left.
  // Page and streams share one origin, which keeps cross-origin rules out of the picture.
  await page.goto(`${base}/`);
  // evaluate passes a single argument to the page, hence the pair of address and options.
  return page.evaluate(
    ([url, o]) =>
      (window as unknown as { playFixture: (u: string, o: PlayOptions) => Promise<PlayResult> }).playFixture(
        url,
        o,
      ),
    [`${base}/stream/${path}`, options] as const,
  );
}

const keyFor = (kid: string) => ({ [kid]: KEYS[kid] ?? '' });

test.describe('fixture streams', () => {
  for (const [path, clearKeys] of [
    ['hls_clear/master.m3u8', undefined],
    ['dash_clear/manifest.mpd', undefined],
    ['dash_cenc/manifest.mpd', keyFor(DASH_KID)],
    ['hls_cenc/master.m3u8', keyFor(HLS_KID)],
  ] as const) {
    test(`${path} plays with three renditions and Arabic and English subtitles`, async ({ page }) => {
      // Forces the lowest rendition; 216 and 360 of the encrypted streams are played in the next
      // test.
      const r = await play(page, path, { clearKeys, height: 144, reach: 1.5, timeoutMs: 15_000 });
      expect(r.error).toBeNull();
      expect(r.reached).toBe(true);
      // Counted frames show that pictures were really produced, not just that the clock moved.
      expect(r.frames).toBeGreaterThan(10);
      expect(r.duration).toBeGreaterThan(4);
      expect(r.duration).toBeLessThan(6);
      expect(r.heights).toEqual([144, 216, 360]);
      expect(r.textLanguages).toEqual(['ar', 'en']);
      expect(r.arabicCues).toContain('مرحبا بكم في الدرس الأول');
    });
  }

  test('every rendition of the encrypted streams decrypts', async ({ page }) => {
    for (const [path, kid] of [
      ['dash_cenc/manifest.mpd', DASH_KID],
      ['hls_cenc/master.m3u8', HLS_KID],
    ] as const) {
      // Each height is played on its own, because a fault in one rendition would stay hidden if
      // the player happened to choose another.
      for (const height of [216, 360]) {
        const r = await play(page, path, { clearKeys: keyFor(kid), height, reach: 1, timeoutMs: 15_000 });
        // The message names the stream and height, as the loops share one test.
        expect(r.error, `${path} ${height}p`).toBeNull();
        expect(r.reached, `${path} ${height}p`).toBe(true);
      }
    }
  });

  // The HLS playlists carry no key tag, so only DASH can find a licence server on its own.
  test('dash_cenc plays with the key from a ClearKey licence server', async ({ page }) => {
    // No keys are handed over here, so reaching 1.5 seconds depends on the licence request being
    // answered.
    const r = await play(page, 'dash_cenc/manifest.mpd', { licence: true, reach: 1.5, timeoutMs: 15_000 });
    expect(r.error).toBeNull();
    expect(r.reached).toBe(true);
  });

  test('encrypted streams do not play with a wrong key', async ({ page }) => {
    for (const [path, kid] of [
      ['dash_cenc/manifest.mpd', DASH_KID],
      ['hls_cenc/master.m3u8', HLS_KID],
    ] as const) {
      // The key id is the right one, so the player accepts the entry, but the key under it differs
      // from the one in KEYS.
      const wrong = { [kid]: '00112233445566778899aabbccddeeff' };
      // A short limit, because in the expected case the full time may be spent waiting. Only
      // reached is checked, as the failure may appear as an error or as a stall.
      const r = await play(page, path, { clearKeys: wrong, reach: 1, timeoutMs: 3_000 });
      expect(r.reached, path).toBe(false);
    }
  });

  test('lesson_long runs a little over a minute and plays past 60 s', async ({ page }) => {
    // Starts at 59 so that passing the minute takes 1.5 seconds of playback instead of a whole
    // minute.
    const r = await play(page, 'lesson_long/master.m3u8', { seekTo: 59, reach: 60.5, timeoutMs: 15_000 });
    expect(r.error).toBeNull();
    expect(r.duration).toBeGreaterThan(60);
    expect(r.duration).toBeLessThan(70);
    expect(r.reached).toBe(true);
    expect(r.heights).toEqual([216]);
  });

  test('the clip streams are portrait, last 2, 5, 6 and 30 s and play to their end', async ({ page }) => {
    for (const seconds of [2, 5, 6, 30]) {
      const path = `clips/clip_${seconds}s/master.m3u8`;
      // Plays only the tail: the 30-second clip starts at 28 and must reach 29.5, the 2-second
      // clip starts at 0 and must reach 1.5.
      const seekTo = Math.max(0, seconds - 2);
      const r = await play(page, path, { seekTo, reach: seekTo + 1.5, timeoutMs: 15_000 });
      expect(r.error, path).toBeNull();
      expect(r.reached, path).toBe(true);
      // Segment and frame boundaries rarely add up to a whole second, so 0.2 seconds either way is
      // accepted.
      expect(Math.abs(r.duration - seconds), path).toBeLessThan(0.2);
      expect(r.heights, path).toEqual([320]);
    }
  });
});
