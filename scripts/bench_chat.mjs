// The conversation page's figures for `npm run bench`: opening the seeded 60-message thread, a message from
// one party's page to the other's, and a thread of 500 messages scrolled. Needs the local API's test routes.
import { chromium } from '@playwright/test';
import { settledThrottledHarness } from './bench_harness.mjs';

const phone = { width: 412, height: 915 };
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

async function post(origin, path, body, token) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Tokens of an account signed in by its printed one-time code. */
async function signIn(origin, phoneNumber) {
  await post(origin, '/api/v1/auth/otp/request', { phone: phoneNumber });
  const { code } = await (
    await fetch(`${origin}/__test/otp?phone=${encodeURIComponent(phoneNumber)}`)
  ).json();
  return post(origin, '/api/v1/auth/otp/verify', { phone: phoneNumber, code });
}

const freshPhone = () => `+96397${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;

async function signedInContext(browser, tokens) {
  const context = await browser.newContext({ viewport: phone, isMobile: true, hasTouch: true, locale: 'ar' });
  await context.addInitScript((t) => {
    localStorage.setItem('access_token', t.access_token);
    localStorage.setItem('refresh_token', t.refresh_token);
    localStorage.setItem('CapacitorStorage.terms_accepted', 'true');
  }, tokens);
  return context;
}

/**
 * From the push of "/chat/th-seed" (as a tap would) to the frame after the first bubbles are in the page,
 * with the CPU slowed 4x and Lighthouse's mobile network, a fresh context each run (the page's code not yet
 * loaded).
 */
async function openTimes(origin, chromePath, network, runs = 5) {
  const browser = await chromium.launch({ executablePath: chromePath });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const tokens = await post(origin, '/api/v1/auth/email/login', {
        email: 'rana@example.com',
        password: 'vorlik-pass-3',
      });
      const context = await signedInContext(browser, tokens);
      const page = await context.newPage();
      await settledThrottledHarness(context, page, origin, network);
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const start = performance.now();
            globalThis.vorlikRouter.push('/chat/th-seed');
            const check = () => {
              if (globalThis.document.querySelectorAll('ol[aria-label="الرسائل"] li').length > 0) {
                globalThis.requestAnimationFrame(() => resolve(performance.now() - start));
              } else globalThis.requestAnimationFrame(check);
            };
            globalThis.requestAnimationFrame(check);
          }),
      );
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Two parties' pages on one thread: per message, from the send tap on one page to its text on the other. */
async function socketLatencies(origin, chromePath, count = 20) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const [a, b] = [freshPhone(), freshPhone()];
    const [ta, tb] = [await signIn(origin, a), await signIn(origin, b)];
    const { id } = await post(origin, '/__test/chat/thread', { buyer_phone: a, seller_phone: b });
    const pages = [];
    for (const tokens of [ta, tb]) {
      const page = await (await signedInContext(browser, tokens)).newPage();
      await page.goto(`${origin}/chat/${id}`);
      await page.getByText('متّصل الآن').waitFor();
      pages.push(page);
    }
    const [sender, receiver] = pages;
    await receiver.evaluate(() => {
      globalThis.benchSeen = {};
      new globalThis.MutationObserver(() => {
        for (const el of globalThis.document.querySelectorAll('ol[aria-label="الرسائل"] li')) {
          const text = el.textContent ?? '';
          globalThis.benchSeen[text] ??= performance.timeOrigin + performance.now();
        }
      }).observe(globalThis.document.body, { childList: true, subtree: true, characterData: true });
    });
    const ms = [];
    for (let i = 0; i < count; i++) {
      const text = `قياس ${i + 1}`;
      await sender.getByRole('textbox').fill(text);
      const sentAt = await sender.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        globalThis.document.querySelector('button[aria-label="إرسال"]').click();
        return at;
      });
      await receiver.waitForFunction((t) => globalThis.benchSeen[t] !== undefined, text);
      ms.push((await receiver.evaluate((t) => globalThis.benchSeen[t], text)) - sentAt);
    }
    return ms;
  } finally {
    await browser.close();
  }
}

/**
 * The conversation with 500 messages (the 50 loaded and 450 arrived live), scrolled from the oldest to the
 * newest with the CPU slowed 4x: the main thread's tasks over 5 ms from a performance trace.
 */
async function scrollTasks(origin, chromePath) {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const [a, b] = [freshPhone(), freshPhone()];
    const ta = await signIn(origin, a);
    await signIn(origin, b);
    const { id } = await post(origin, '/__test/chat/thread', {
      buyer_phone: a,
      seller_phone: b,
      messages: 50,
    });
    const context = await signedInContext(browser, ta);
    const page = await context.newPage();
    await page.goto(`${origin}/chat/${id}`);
    await page.getByText('متّصل الآن').waitFor();
    for (let i = 0; i < 450; i++) {
      await post(origin, '/__test/chat/send', {
        phone: b,
        thread_id: id,
        body: `رسالة وصلت للتو رقم ${i + 1}`,
      });
    }
    await page.waitForFunction(
      () => globalThis.document.querySelectorAll('ol[aria-label="الرسائل"] li').length >= 500,
    );
    // The arrivals' entrances are over (the covered home page may keep its own shimmer going).
    await page.waitForFunction(
      () =>
        globalThis.document.querySelector('ol[aria-label="الرسائل"]').getAnimations({ subtree: true })
          .length === 0,
    );
    // Drawn bottom up: the oldest is at the most negative scroll position.
    await page.evaluate(() => {
      const l = globalThis.document.querySelector('ol[aria-label="الرسائل"]');
      l.scrollTop = -(l.scrollHeight - l.clientHeight);
    });
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    });
    const steps = await page.evaluate(async () => {
      const l = globalThis.document.querySelector('ol[aria-label="الرسائل"]');
      const frame = () => new Promise((resolve) => globalThis.requestAnimationFrame(resolve));
      let count = 0;
      while (l.scrollTop < -1) {
        l.scrollTop += 80;
        count += 1;
        await frame();
      }
      return count;
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? [];
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const ms = events
      .filter(
        (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
      )
      .map((e) => (e.dur ?? 0) / 1000)
      .filter((t) => t > 5)
      .sort((x, y) => x - y);
    return {
      longest: ms.at(-1) ?? 0,
      p95: ms[Math.floor(ms.length * 0.95)] ?? 0,
      over50: ms.filter((t) => t > 50).length,
      counted: ms.length,
      steps,
    };
  } finally {
    await browser.close();
  }
}

export async function printChat({ origin, chromePath, mobileNetwork }) {
  const open = await openTimes(origin, chromePath, mobileNetwork);
  console.log(
    `\nConversation of 60 messages, from the push to the first bubbles drawn, CPU slowed 4x, Lighthouse's ` +
      `mobile network: median ${median(open).toFixed(0)} ms of ${open.length} runs (${list(open)})`,
  );
  const sent = await socketLatencies(origin, chromePath);
  console.log(
    `A message from one party's page to the other's, socket to socket: median ${median(sent).toFixed(0)} ms ` +
      `of ${sent.length} (${list(sent)})`,
  );
  const { longest, p95, over50, counted, steps } = await scrollTasks(origin, chromePath);
  console.log(
    `Conversation of 500 messages scrolled oldest to newest in ${steps} frames, CPU slowed 4x: longest task ${longest.toFixed(1)} ms` +
      ` (of the ${counted} tasks over 5 ms: 95th percentile ${p95.toFixed(1)} ms, ${over50} over 50 ms)`,
  );
}
