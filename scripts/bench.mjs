// `npm run bench`: the size of what the start road loads, the size of every other chunk, and a Lighthouse
// mobile performance score of the start page, all against the local API on this machine.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4390);
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-bench';
const startRoad = ['/', '/home'];
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

const chromePath = findChromium();
if (!chromePath) {
  console.error('Chromium not found: run scripts/ensure-chromium or set CHROME_PATH.');
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'localapi', '--outDir', outDir], {
  stdio: 'ignore',
});
if (build.status !== 0) {
  console.error('Build failed.');
  process.exit(1);
}

const server = spawn('npx', ['tsx', 'dev-api/main.ts', '--port', String(port), '--static', outDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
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

async function lighthouseScore(path) {
  const chrome = await chromeLauncher.launch({
    chromePath,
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
    const result = await lighthouse(`${origin}${path}`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result?.lhr;
    return {
      score: Math.round((lhr?.categories.performance.score ?? 0) * 100),
      lcp: lhr?.audits['largest-contentful-paint']?.displayValue ?? '',
      cls: lhr?.audits['cumulative-layout-shift']?.displayValue ?? '',
      tbt: lhr?.audits['total-blocking-time']?.displayValue ?? '',
    };
  } finally {
    await chrome.kill();
  }
}

try {
  await waitForServer();
  const road = await startRoadAssets();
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

  // One simulated run swings by up to ten points on the same build (whether the late web fonts land before
  // the first text paint decides what the simulation counts), so the median of several runs is reported.
  const runs = [];
  for (let i = 0; i < lighthouseRuns; i++) runs.push(await lighthouseScore('/home'));
  runs.sort((a, b) => a.score - b.score);
  const lh = runs[Math.floor(runs.length / 2)];
  console.log(`\nLighthouse (mobile, "/home"), median of ${runs.length} runs`);
  console.log('| performance | LCP | CLS | TBT |\n|---|---|---|---|');
  console.log(`| ${lh.score} | ${lh.lcp} | ${lh.cls} | ${lh.tbt} |`);
  console.log(`All runs: ${runs.map((r) => r.score).join(', ')}`);
} finally {
  stopServer();
}
process.exit(0);
