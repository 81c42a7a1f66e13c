// `npm run bench`: the size of what the start road loads, the size of every other chunk, Lighthouse mobile
// figures of the home page for a first and a returning visit, and the longest task while a feed of 300 cards
// scrolls, all against the local API on this machine.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';
import { chromium } from '@playwright/test';
import { printChat } from './bench_chat.mjs';
import { printSeller } from './bench_seller.mjs';
import { findChromium } from './find_chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4390);
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-bench';
const startRoad = ['/', '/home'];
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// BENCH_ONLY=size,browse,map,post,lighthouse,scroll,chat,seller runs only the named parts; all of them by default.
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const runs = (part) => only.size === 0 || only.has(part);

const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found: run scripts/ensure-chromium or set CHROME_PATH.');
  process.exit(1);
}

// A server already on the port would answer in place of the one started below, and its build would be measured.
const portTaken = await new Promise((resolve) => {
  const probe = connect(port, '127.0.0.1');
  probe.once('connect', () => (probe.destroy(), resolve(true)));
  probe.once('error', () => resolve(false));
});
if (portTaken) {
  console.error(`Port ${port} is already in use: stop what listens there or set BENCH_PORT.`);
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'localapi', '--outDir', outDir], {
  stdio: 'ignore',
});
if (build.status !== 0) {
  console.error('Build failed.');
  process.exit(1);
}

// The test routes sign the chat's two parties in by their printed codes.
const server = spawn(
  'npx',
  ['tsx', 'dev-api/main.ts', '--port', String(port), '--static', outDir, '--test-routes'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  },
);
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${origin}/api/v1/public/features`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('local API did not start');
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The JS and CSS files a fresh visit of each start-road path requests, in the order they came. */
async function startRoadAssets() {
  const browser = await chromium.launch({ executablePath: chromePath });
  const seen = new Set();
  try {
    for (const path of startRoad) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
      const page = await context.newPage();
      page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) seen.add(url.pathname);
      });
      await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return [...seen];
}

/** The JS and CSS files a step requests that the page had not loaded before it. */
async function assetsOf(page, step) {
  const seen = new Set();
  const onRequest = (req) => {
    const url = new URL(req.url());
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) seen.add(url.pathname);
  };
  page.on('request', onRequest);
  await step();
  await page.waitForLoadState('networkidle');
  page.off('request', onRequest);
  return [...seen];
}

const termsAccepted = () => localStorage.setItem('CapacitorStorage.terms_accepted', 'true');

/** What the browse tab loads when its slot is first chosen, and what the map adds when first shown. */
async function browseAssets() {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    await context.addInitScript(termsAccepted);
    await context.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    await page.goto(`${origin}/home`, { waitUntil: 'networkidle' });
    const tab = await assetsOf(page, async () => {
      await page.getByRole('button', { name: /^الأقسام/ }).click();
      await page.getByText('اختر قسماً').waitFor();
    });
    await page.getByRole('button', { name: 'الكل', exact: true }).click();
    const map = await assetsOf(page, async () => {
      await page.getByRole('radio', { name: 'خريطة' }).click();
      await page.locator('.leaflet-marker-icon').first().waitFor();
    });
    return { tab, map };
  } finally {
    await browser.close();
  }
}

/** What "/post" loads for a signed-in user over the home shell, and what its map picker adds when opened. */
async function postAssets() {
  const login = await fetch(`${origin}/api/v1/auth/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+963944000001', password: 'vorlik-pass-1' }),
  });
  const tokens = await login.json();
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    await context.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.terms_accepted', 'true');
      localStorage.setItem('access_token', t.access_token);
      localStorage.setItem('refresh_token', t.refresh_token);
    }, tokens);
    await context.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    await page.goto(`${origin}/home`, { waitUntil: 'networkidle' });
    const post = await assetsOf(page, async () => {
      await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
      await page.getByRole('heading', { name: 'إضافة إعلان جديد' }).waitFor();
    });
    // Through steps 0 to 2 with the fieldless category and one photo, to the location step's map.
    await page.getByRole('textbox', { name: 'العنوان' }).fill('طاولة خشب قديمة');
    await page.getByRole('button', { name: 'التالي', exact: true }).click();
    await page.getByRole('button', { name: /القسم الرئيسي/ }).click();
    await page.getByRole('dialog').getByRole('searchbox').fill('أخرى');
    await page.getByRole('dialog').getByRole('option', { name: 'أخرى', exact: true }).click();
    await page.getByRole('button', { name: 'التالي', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إضافة', exact: true }).click();
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    await (
      await chooser
    ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.getByRole('img', { name: 'الصورة 1' }).waitFor();
    const steps = await assetsOf(page, () =>
      page.getByRole('button', { name: 'التالي', exact: true }).click(),
    );
    const map = await assetsOf(page, async () => {
      await page.getByRole('button', { name: 'تحديد على الخريطة' }).click();
      await page.locator('.leaflet-container').waitFor();
    });
    return { post: [...post, ...steps], map };
  } finally {
    await browser.close();
  }
}

// Lighthouse's mobile network as its applied throttling sets it (DevTools takes bytes per second).
const mobileNetwork = {
  offline: false,
  latency: throttling.mobileSlow4G.requestLatencyMs,
  downloadThroughput: Math.floor((throttling.mobileSlow4G.downloadThroughputKbps * 1024) / 8),
  uploadThroughput: Math.floor((throttling.mobileSlow4G.uploadThroughputKbps * 1024) / 8),
};

/**
 * Per run, with the CPU slowed four times and, when asked, Lighthouse's mobile network; one fresh page each:
 * - `ms`: from the later of the points' answer (its last byte) and the map being set up ('vorlik:map-ready')
 *   to the end of the frame that paints the markers. Clustering and drawing can start only once both are
 *   there; the points may come before the map's code has run, or, without that network, while the map is
 *   still setting itself up.
 * - `tapMs`: from the tap on the map toggle to that same frame, what the user waits in all.
 */
async function mapDrawTimes(runs, network) {
  const browser = await chromium.launch({ executablePath: chromePath });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
      await context.addInitScript(termsAccepted);
      // Answers given here bypass the emulated network, so with one the tiles wait its latency, as every
      // other request does: at once, their failures would land in the frames timed, which no tile from the
      // real server could do.
      let tileLatency = 0;
      await context.route('https://tile.openstreetmap.org/**', (route) =>
        setTimeout(() => route.fulfill({ status: 404 }).catch(() => {}), tileLatency),
      );
      const page = await context.newPage();
      // "newest" asks for the results of every category at once: the map gets its 200 points.
      await page.goto(`${origin}/browse?sort=newest`, { waitUntil: 'networkidle' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (network) {
        await cdp.send('Network.emulateNetworkConditions', network);
        tileLatency = network.latency;
      }
      // The tap's own time stamp, taken as the browser made the event.
      await page.evaluate(() =>
        globalThis.addEventListener('pointerdown', (e) => (globalThis.benchTapAt = e.timeStamp), {
          capture: true,
          once: true,
        }),
      );
      await page.getByRole('radio', { name: 'خريطة' }).click();
      // Told by the mark itself rather than polled every frame, which would add work to the frames timed.
      const { ms, tapMs } = await page.evaluate(
        () =>
          new Promise((resolve) => {
            new PerformanceObserver((list, observer) => {
              const drawn = list.getEntriesByName('vorlik:map-drawn')[0];
              if (!drawn) return;
              observer.disconnect();
              const ready = performance.getEntriesByName('vorlik:map-ready')[0];
              const answer = performance
                .getEntriesByType('resource')
                .find((e) => e.name.includes('/public/listings/map?'));
              const from = Math.max(answer.responseEnd, ready.startTime);
              resolve({ ms: drawn.startTime - from, tapMs: drawn.startTime - globalThis.benchTapAt });
            }).observe({ type: 'mark', buffered: true });
          }),
      );
      const points = await page.evaluate(async () => {
        const answer = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/public/listings/map?'));
        const res = await fetch(answer.name);
        return (await res.json()).data.length;
      });
      times.push({ ms, tapMs, points });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/**
 * A returning user's browser profile: the terms accepted and "/home" visited once with its feed and pictures
 * so the next visit finds the HTTP cache warm.
 */
async function warmProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'vorlik-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    viewport: { width: 412, height: 915 },
    isMobile: true,
  });
  try {
    await context.addInitScript(termsAccepted);
    const page = await context.newPage();
    await page.goto(`${origin}/home`, { waitUntil: 'networkidle' });
    // Past the load, as a user who stayed a moment would be.
    await page.waitForTimeout(4500);
    await page.goto(`${origin}/home`, { waitUntil: 'networkidle' });
  } finally {
    await context.close();
  }
  return dir;
}

/**
 * Stops a launched Chrome and waits until it has exited, so no Chrome outlives its run (one left running kept
 * its profile locked and its port open for the next launch to find).
 */
async function stopChrome(launcher) {
  const chrome = launcher.chromeProcess;
  if (!chrome) return;
  const exited =
    chrome.exitCode === null && chrome.signalCode === null
      ? new Promise((resolve) => chrome.once('exit', resolve))
      : Promise.resolve();
  launcher.kill();
  await exited;
}

/**
 * One Lighthouse run in a Chrome of its own. A returning visit runs in its own copy of the warm profile:
 * chrome-launcher finds the DevTools port in the profile's chrome-err.log, which only grows, so a profile
 * shared between runs gave it the port of the run before (a Chrome gone or going), and the next Chrome could
 * find the profile still locked by that one.
 */
async function lighthouseRun(path, profile) {
  const userDataDir = profile === undefined ? undefined : mkdtempSync(join(tmpdir(), 'vorlik-bench-run-'));
  if (userDataDir !== undefined) {
    cpSync(profile, userDataDir, {
      recursive: true,
      filter: (src) => !basename(src).startsWith('Singleton'),
    });
  }
  const launcher = new chromeLauncher.Launcher({
    chromePath,
    ...(userDataDir === undefined ? {} : { userDataDir }),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    await launcher.launch();
    const result = await lighthouse(`${origin}${path}`, {
      port: launcher.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      logLevel: 'error',
      output: 'json',
      // A returning visit keeps the profile's storage and cache.
      disableStorageReset: userDataDir !== undefined,
    });
    const lhr = result?.lhr;
    return {
      score: Math.round((lhr?.categories.performance.score ?? 0) * 100),
      lcp: lhr?.audits['largest-contentful-paint']?.displayValue ?? '',
      cls: lhr?.audits['cumulative-layout-shift']?.displayValue ?? '',
      tbt: lhr?.audits['total-blocking-time']?.displayValue ?? '',
    };
  } finally {
    await stopChrome(launcher);
    if (userDataDir !== undefined) rmSync(userDataDir, { recursive: true, force: true });
  }
}

/**
 * One Lighthouse run; a run whose Chrome cannot be reached (refused connection to its DevTools port) is
 * started again, twice at most.
 */
async function lighthouseScore(path, profile) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseRun(path, profile);
    } catch (error) {
      if (attempt >= 3 || !/ECONNREFUSED|webSocket URL/.test(String(error?.cause ?? error))) throw error;
      console.error(`Lighthouse could not reach its Chrome (${String(error.message)}); starting it again.`);
    }
  }
}

/** The median run of several, by score; one simulated run swings by up to ten points on the same build. */
async function lighthouseMedian(path, profile) {
  const runs = [];
  for (let i = 0; i < lighthouseRuns; i++) runs.push(await lighthouseScore(path, profile));
  runs.sort((a, b) => a.score - b.score);
  return { ...runs[Math.floor(runs.length / 2)], all: runs.map((r) => r.score) };
}

/**
 * The longest main-thread task, in a Chromium performance trace with the CPU slowed four times, while the
 * test page's feed of 300 cards scrolls from top to bottom; with the 95th percentile and the count over 50 ms,
 * since the single worst of hundreds of frames swings with the machine's load.
 */
async function feedScrollLongestTask(count = 300) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${origin}/e2e/harness/feed.html?count=${count}`, { waitUntil: 'networkidle' });
    await page
      .locator('[data-listing-card]')
      .nth(count - 1)
      .waitFor({ state: 'attached' });
    // The first page's entrance is over by the time anyone scrolls that far.
    await page.waitForFunction(() => globalThis.document.getAnimations().length === 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Main-thread tasks ("RunTask") are recorded under "toplevel"; the timeline alone has none of them.
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    await page.evaluate(async () => {
      const feed = globalThis.document.querySelector('[data-listing-feed]');
      const frame = () => new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
      while (feed.scrollTop + feed.clientHeight < feed.scrollHeight - 1) {
        feed.scrollTop += 80;
        await frame();
      }
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? [];
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = events.filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
    );
    // Tasks of 5 ms and less are the scheduler's own small ones, not frames of the scroll.
    const ms = tasks
      .map((e) => (e.dur ?? 0) / 1000)
      .filter((t) => t > 5)
      .sort((a, b) => a - b);
    return {
      longest: ms.at(-1) ?? 0,
      p95: ms[Math.floor(ms.length * 0.95)] ?? 0,
      over50: ms.filter((t) => t > 50).length,
      counted: ms.length,
    };
  } finally {
    await browser.close();
  }
}

let roadMemo;
const roadAssets = async () => (roadMemo ??= await startRoadAssets());
const listed = (files) => files.map((f) => `${f.replace('/assets/', '')} ${kb(gzipSize(join(outDir, f)))}`);
const total = (files) => kb(files.reduce((sum, f) => sum + gzipSize(join(outDir, f)), 0));

async function printSizes() {
  const road = await roadAssets();
  const assetsDir = join(outDir, 'assets');
  const all = readdirSync(assetsDir).filter((f) => /\.(js|css)$/.test(f));

  const rows = [];
  let roadJs = 0;
  let roadCss = 0;
  for (const path of road) {
    const size = gzipSize(join(outDir, path));
    if (path.endsWith('.js')) roadJs += size;
    else roadCss += size;
    rows.push(['start road', path.replace('/assets/', ''), kb(size)]);
  }
  for (const file of all.sort()) {
    if (road.includes(`/assets/${file}`)) continue;
    rows.push(['other chunk', file, kb(gzipSize(join(assetsDir, file)))]);
  }

  console.log('\nBundle (gzip)');
  console.log('| where | file | gzip |\n|---|---|---|');
  for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  console.log(`\nStart road ("/" then "/home"): JavaScript ${kb(roadJs)}, CSS ${kb(roadCss)}`);
}

async function printBrowse() {
  const road = await roadAssets();
  const browse = await browseAssets();
  console.log(`\nBrowse tab, loaded when its slot is first chosen: ${total(browse.tab)} gzip`);
  console.log(`  ${listed(browse.tab).join(', ')}`);
  console.log(
    `Browse map (Leaflet, clustering, tiles layer), loaded when first shown: ${total(browse.map)} gzip`,
  );
  console.log(`  ${listed(browse.map).join(', ')}`);
  const leaflet = [...road, ...browse.tab].filter((f) => /leaflet|osm_map_layers|listings_map/.test(f));
  console.log(`  Map code before the map is shown: ${leaflet.length === 0 ? 'none' : leaflet.join(', ')}`);
}

async function printPost() {
  const { post, map } = await postAssets();
  console.log(`\n"/post", loaded over the home shell up to its location step: ${total(post)} gzip`);
  console.log(`  ${listed(post).join(', ')}`);
  console.log(`Its map picker (Leaflet, tiles layer), loaded when first opened: ${total(map)} gzip`);
  console.log(`  ${listed(map).join(', ')}`);
  const leaflet = post.filter((f) => /leaflet|osm_map_layers|map_picker/.test(f));
  console.log(`  Map code before the map opens: ${leaflet.length === 0 ? 'none' : leaflet.join(', ')}`);
}

async function printMap() {
  const median = (draws, key) => {
    const ms = draws.map((d) => d[key]).sort((a, b) => a - b);
    return `median ${ms[2].toFixed(0)} ms of 5 runs (${ms.map((m) => m.toFixed(0)).join(', ')}`;
  };
  const line = (draws) => `${median(draws, 'ms')}; ${draws[0].points} points)`;
  const mobile = await mapDrawTimes(5, mobileNetwork);
  const instant = await mapDrawTimes(5);
  console.log(
    `\nMap points clustered and drawn, from the later of their answer and the map set up, CPU slowed 4x, ` +
      `Lighthouse's mobile network: ${line(mobile)}`,
  );
  console.log(`  The local API answering at once: ${line(instant)}`);
  console.log(`  From the tap on "خريطة" to the markers drawn, mobile network: ${median(mobile, 'tapMs')})`);
}

async function printLighthouse() {
  const first = await lighthouseMedian('/home');
  const profile = await warmProfile();
  let returning;
  try {
    returning = await lighthouseMedian('/home', profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(`\nLighthouse (mobile, "/home"), median of ${lighthouseRuns} runs each`);
  console.log('| visit | performance | LCP | CLS | TBT | all scores |\n|---|---|---|---|---|---|');
  for (const [name, lh] of [
    ['first', first],
    ['returning (terms accepted, cache warm)', returning],
  ]) {
    console.log(`| ${name} | ${lh.score} | ${lh.lcp} | ${lh.cls} | ${lh.tbt} | ${lh.all.join(', ')} |`);
  }
}

async function printScroll() {
  const { longest, p95, over50, counted } = await feedScrollLongestTask();
  console.log(
    `\nFeed of 300 cards scrolled top to bottom, CPU slowed 4x: longest task ${longest.toFixed(1)} ms` +
      ` (of the ${counted} tasks over 5 ms: 95th percentile ${p95.toFixed(1)} ms, ${over50} over 50 ms)`,
  );
}

try {
  await waitForServer();
  if (runs('size')) await printSizes();
  if (runs('browse')) await printBrowse();
  if (runs('map')) await printMap();
  if (runs('post')) await printPost();
  if (runs('lighthouse')) await printLighthouse();
  if (runs('scroll')) await printScroll();
  if (runs('chat')) await printChat({ origin, chromePath, mobileNetwork });
  if (runs('seller')) await printSeller({ origin, chromePath, mobileNetwork });
} finally {
  stopServer();
}
process.exit(0);
