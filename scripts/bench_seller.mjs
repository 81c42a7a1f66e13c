// The seller page's figures for `npm run bench`: opening the showroom with 60 listings, and the main
// thread's tasks while scrolling loads its second page.
import { chromium } from '@playwright/test';
import { settledThrottledHarness } from './bench_harness.mjs';

const phone = { width: 412, height: 915 };
/**
 * Sorts a copy, so the caller's array keeps its run order for the printed list. Five runs give
 * index 2, the third smallest; an even count takes the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const sellerPath = '/seller/u19';
/**
 * Runs inside the browser page, and one caller sends it there as source text, so it may use page
 * globals but nothing from this module's scope.
 */
const heroAndCards = () =>
  globalThis.document.querySelector('[data-seller-scroll] h1') !== null &&
  globalThis.document.querySelectorAll('[data-seller-scroll] [data-listing-card]').length > 0;

/**
 * The init script runs before the page's own scripts on each navigation, so the terms flag is
 * already stored when the app starts. No tokens are stored, which leaves the visitor signed out.
 */
async function guestPage(browser) {
  const context = await browser.newContext({ viewport: phone, isMobile: true, hasTouch: true, locale: 'ar' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.terms_accepted', 'true'));
  return { context, page: await context.newPage() };
}

/**
 * From the push of the seller's path (as a tap on a seller card would) to the frame after the hero and the
 * first cards are in, CPU slowed 4x under Lighthouse's mobile network, a fresh context each run.
 */
async function openTimes(origin, chromePath, network, runs = 5) {
  const browser = await chromium.launch({ executablePath: chromePath });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await guestPage(browser);
      await settledThrottledHarness(context, page, origin, network);
      const ms = await page.evaluate(
        ([path, ready]) =>
          new Promise((resolve) => {
            // Functions can't be passed as arguments to evaluate, so the check arrives as source
            // and is rebuilt here into a callable.
            const done = new Function(`return (${ready})()`);
            const start = performance.now();
            globalThis.vorlikRouter.push(path);
            const check = () => {
              // An animation frame callback runs before that frame is painted. Waiting for one
              // more callback lets the frame holding the hero and cards go by before the clock is
              // read.
              if (done()) globalThis.requestAnimationFrame(() => resolve(performance.now() - start));
              else globalThis.requestAnimationFrame(check);
            };
            globalThis.requestAnimationFrame(check);
          }),
        [sellerPath, heroAndCards.toString()],
      );
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** The first page in, the CPU slowed 4x: scrolled to the end until the second page's cards are in. */
async function secondPageTasks(origin, chromePath) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const { context, page } = await guestPage(browser);
    await page.goto(`${origin}${sellerPath}`);
    await page.waitForFunction(heroAndCards);
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    // Slowed and traced only after the first page has loaded and had a second to settle, so the
    // opening's work stays out of the scroll figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    await page.evaluate(async () => {
      const el = globalThis.document.querySelector('[data-seller-scroll]');
      const cards = () => el.querySelectorAll('[data-listing-card]').length;
      const frame = () => new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
      // A 25th card shows that the second page has arrived, so the seller needs more than 24
      // listings for this loop to end. At the bottom scrollTop is clamped, and the loop then just
      // waits frame by frame for the cards.
      while (cards() <= 24) {
        el.scrollTop += 80;
        await frame();
      }
      // Thirty more frames keep the trace open while the new cards are laid out and painted.
      for (let i = 0; i < 30; i++) await frame();
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? [];
    // Thread ids are matched together with the process id, since the trace covers several
    // processes. Without this metadata event, tasks of all threads are counted.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    // Trace durations are in microseconds: a dur of 62000 becomes 62 ms and counts as over 50. The
    // ascending sort puts the longest task last, and an empty trace reports 0.
    const ms = events
      .filter(
        (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
      )
      .map((e) => (e.dur ?? 0) / 1000)
      .sort((x, y) => x - y);
    return { longest: ms.at(-1) ?? 0, over50: ms.filter((t) => t > 50).length };
  } finally {
    await browser.close();
  }
}

/**
 * The two measurements run one after the other, so neither browser takes CPU time from the other.
 */
export async function printSeller({ origin, chromePath, mobileNetwork }) {
  const open = await openTimes(origin, chromePath, mobileNetwork);
  console.log(
    `\nSeller page of the 60-listing showroom, from the push to the hero and first cards drawn, CPU slowed 4x, ` +
      `Lighthouse's mobile network: median ${median(open).toFixed(0)} ms of ${open.length} runs (${list(open)})`,
  );
  const { longest, over50 } = await secondPageTasks(origin, chromePath);
  console.log(
    `Seller page scrolled until its second page is in, CPU slowed 4x: longest task ${longest.toFixed(1)} ms ` +
      `(${over50} over 50 ms)`,
  );
}
