// The ticket list with many tickets, in the web export in Chromium, for 100, 1,000 and 10,000
// tickets of one customer: what a customer waits for, held to how it grows with the tickets or
// to a baseline measured in the same run.
//
// - PIN confirmed → home dashboard drawn (the sign-in and everything the tab shell starts).
// - Tap on the ticket tab → first ticket card painted; the same from the dashboard's "show all
//   tickets" with the CPU slowed 4x.
// - The echo of a character typed into the search field (and the redrawn list), as is and with
//   the CPU slowed 4x, against a bare list in React DOM that filters the same ticket numbers as a
//   deferred value: the least a React page in this browser takes to echo a key.
// - The JavaScript heap once the list is drawn.
//
// One stand-in service (in memory, test-only routes on) serves every run. Each run is a fresh
// browser context that signs the demo customer in through the pages; each figure is the median
// over all runs. BENCH_RUNS sets the runs per size (5), BENCH_KEYSTROKES the keystroke pairs per
// run and CPU speed (3), BENCH_TICKET_LIST_PORT the stand-in's port (a free one).
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';

import { chromiumPath } from './chromium';
import type { Row } from './row';

export type { Row };

const root = path.resolve(import.meta.dirname, '..');

const DEMO = { id: '1234567890123', password: '123456', pin: '135790' } as const;
const SIZES = [100, 1_000, 10_000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Search keystrokes (one character typed, then the field cleared) per run and CPU speed. */
const KEYSTROKE_PAIRS = Number(process.env.BENCH_KEYSTROKES ?? 3);
const SLOWDOWN = 4;
const RATES = [1, SLOWDOWN] as const;
/** BENCH_VERBOSE=1 prints every sample as it is taken. */
const VERBOSE = process.env.BENCH_VERBOSE === '1';
/** The cards the bare list draws: about the app's first screen of them. */
const BARE_WINDOW = 10;

// Runs in the page before the app. Times are performance.now() values of the page. "Painted" is
// the first task after the frame that shows the change: a change made outside an animation frame
// is drawn in the next frame; one seen inside a frame's callbacks is drawn in that frame.
const INSTRUMENTS = String.raw`
(() => {
  const afterThisFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  const afterPaint = (done) => requestAnimationFrame(() => afterThisFrame(done));
  // An event's own time stamp, when it is a sensible one (on this page's clock, not in the future).
  const stamp = (event) => {
    const now = performance.now();
    const t = event.timeStamp;
    return t > 0 && t <= now && now - t < 10000 ? t : now;
  };
  const PAGE = '[data-testid="ticket-page"]';
  const CARD = '[data-testid^="ticket-card-"]';
  // The ticket list page that is measured.
  let listPage = null;
  const within = (selector) => listPage && listPage.querySelector(selector);
  const holdsCard = (node) =>
    node.nodeType === Node.ELEMENT_NODE && (node.matches(CARD) || node.querySelector(CARD) !== null);

  const longTasks = [];
  const events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) events.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // an older browser: those figures stay 0
  }
  // Total blocking time: what the long tasks begun in [from, to) held the thread beyond 50 ms.
  const blocking = (from, to) =>
    longTasks
      .filter((t) => t.start >= from && t.start < to)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  // The first answer of an endpoint asked for since 'from': when it ended, and how long the
  // service took to start it (request sent → first byte).
  const firstAnswer = (endpoint, from) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(endpoint) && e.startTime >= from - 1)
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => ({ end: e.responseEnd, wait: e.responseStart - e.requestStart }))[0] ?? null;
  const clearTimings = () => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
  };
  const onTap = (s) =>
    window.addEventListener('pointerdown', (e) => { if (s.tap === null) s.tap = stamp(e); },
      { capture: true, once: true });

  window.__bench = {
    cardNumbers: () =>
      Array.from(listPage ? listPage.querySelectorAll(CARD) : [], (el) =>
        el.getAttribute('data-testid').slice('ticket-card-'.length),
      ),

    // A page whose list is drawn from the start (the bare list) is the one measured.
    adoptPage: () => {
      listPage = document.querySelector(PAGE);
      return listPage !== null && listPage.querySelector(CARD) !== null;
    },

    // Resolves once nothing in the document has changed for quietMs (or after maxMs).
    quiet: (quietMs, maxMs) =>
      new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document.documentElement, {
          subtree: true, childList: true, attributes: true, characterData: true,
        });
        const check = () => {
          const now = performance.now();
          if (now - last >= quietMs || now - start >= maxMs) {
            observer.disconnect();
            resolve(now - last >= quietMs);
          } else setTimeout(check, 25);
        };
        setTimeout(check, 25);
      }),

    // Before the tap on the last PIN key: when it began and when the dashboard's figures have
    // been painted.
    armDashboard: () => {
      clearTimings();
      const s = (window.__dashboard = { tap: null, painted: null });
      onTap(s);
      const observer = new MutationObserver(() => {
        if (s.tap === null || !document.querySelector('[data-testid="home-total-tickets"]')) return;
        observer.disconnect();
        afterPaint((t) => (s.painted = t));
      });
      observer.observe(document.documentElement, { subtree: true, childList: true });
    },
    dashboard: () => {
      const s = window.__dashboard;
      if (!s || s.tap === null || s.painted === null) return null;
      const login = firstAnswer('qlr_m001_login', s.tap);
      const profile = firstAnswer('qlr_m010_profile', s.tap);
      const taps = events.filter((e) => e.start >= s.tap - 1 && e.start < s.tap + 200);
      return {
        ms: s.painted - s.tap,
        blocking: blocking(s.tap, s.painted),
        interaction: Math.max(0, ...taps.map((e) => e.duration)),
        service: (login ? login.wait : 0) + (profile ? profile.wait : 0),
      };
    },

    // Before the tap that opens a list: when the tap began, and when the first card of a ticket
    // page that showed none has been painted (a page opened anew, or a tab's page shown).
    armFirstCard: () => {
      const shown = (page) =>
        Array.from(page.querySelectorAll(CARD)).some((card) => card.getClientRects().length > 0);
      const drawn = new Set(Array.from(document.querySelectorAll(PAGE)).filter(shown));
      listPage = null;
      clearTimings();
      const s = (window.__firstCard = { tap: null, painted: null });
      onTap(s);
      const observer = new MutationObserver(() => {
        if (listPage !== null || s.tap === null) return;
        const page = Array.from(document.querySelectorAll(PAGE)).find(
          (p) => !drawn.has(p) && shown(p),
        );
        if (!page) return;
        listPage = page;
        observer.disconnect();
        afterPaint((t) => (s.painted = t));
      });
      // Attributes too: a tab's page is shown by a change of its style.
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    },
    firstCard: () => {
      const s = window.__firstCard;
      if (!s || s.painted === null || s.tap === null) return null;
      return { ms: s.painted - s.tap, painted: s.painted, answer: firstAnswer('qlr_m004_ticket', s.tap) };
    },

    // Before one keystroke into the search field that should leave the field reading 'expected':
    // the keystroke (keydown), the painted frame that shows the new text, and the frame that
    // shows the first change of the list's cards after it.
    armKeystroke: (expected) => {
      const input = within('[data-testid="ticket-search"]');
      const list = within('[data-testid="ticket-list"]');
      if (!input || !list) throw new Error('no ticket-search field or ticket-list');
      const s = (window.__key = { down: null, input: null, echo: null, listPainted: null });
      const onDown = (e) => { if (s.down === null) s.down = stamp(e); };
      window.addEventListener('keydown', onDown, { capture: true, once: true });
      const onInput = () => {
        if (s.input !== null) return;
        s.input = performance.now();
        if (s.down === null) s.down = s.input;
        const echoed = () => {
          if (input.value === expected) afterThisFrame((t) => (s.echo = t));
          else requestAnimationFrame(echoed);
        };
        requestAnimationFrame(echoed);
      };
      window.addEventListener('input', onInput, { capture: true, once: true });
      // Only changes to the cards count (the search field sits in the list's header).
      let changed = false;
      const observer = new MutationObserver((records) => {
        if (s.input === null || changed) return;
        const cards = records.some(
          (r) =>
            Array.from(r.addedNodes).some(holdsCard) ||
            Array.from(r.removedNodes).some(holdsCard) ||
            (r.target.nodeType === Node.ELEMENT_NODE ? r.target : r.target.parentElement)?.closest(CARD),
        );
        if (!cards) return;
        changed = true;
        observer.disconnect();
        afterPaint((t) => (s.listPainted = t));
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
    },
    keystroke: () => {
      const s = window.__key;
      if (!s || s.echo === null || s.listPainted === null) return null;
      return { echo: s.echo - s.down, list: s.listPainted - s.down };
    },
  };
})();
`;

type Dashboard = { ms: number; blocking: number; interaction: number; service: number };
type Answer = { end: number; wait: number };
type FirstCard = { ms: number; painted: number; answer: Answer | null };
type Keystroke = { echo: number; list: number };

/** Every sample of one size, by figure. */
type Samples = { figures: Map<string, number[]>; tickets: number; numbers: string[] };

function record(samples: Samples, figure: string, value: number) {
  const list = samples.figures.get(figure) ?? [];
  list.push(value);
  samples.figures.set(figure, list);
}

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts `npm run serve` in a process group of its own (so that all of it can be stopped). */
async function startStandIn(): Promise<{ url: string; child: ChildProcess; stop: () => void }> {
  const fixed = process.env.BENCH_TICKET_LIST_PORT;
  const port = fixed ? Number(fixed) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn('npm', ['run', 'serve'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      TEST_ROUTES: '1',
    },
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in service did not start:\n${stderr}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) return { url, child, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(`the stand-in service did not answer on ${url}/ within a minute`);
    }
    await sleep(200);
  }
}

async function post(url: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A fresh seed, then generated tickets on top of the demo customer's own until he holds n. */
async function seedTickets(url: string, n: number): Promise<number> {
  await post(`${url}/__test__/reseed`);
  const add = async (count: number) => {
    const answer = (await post(`${url}/__test__/bulk-tickets`, { userId: DEMO.id, count })) as {
      data?: { total?: number };
    };
    return answer.data?.total ?? Number.NaN;
  };
  const total = await add(1);
  return total < n ? add(n - total) : total;
}

async function waitFor<T>(what: string, probe: () => Promise<T | null>, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** Until no request of the page has been open for `quietMs`. */
function networkIdle(page: Page) {
  let open = 0;
  let last = Date.now();
  const up = () => {
    open++;
    last = Date.now();
  };
  const down = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return async (quietMs = 300, timeoutMs = 60_000) => {
    await waitFor(
      'the network to go quiet',
      async () => (open === 0 && Date.now() - last >= quietMs ? true : null),
      timeoutMs,
    );
  };
}

async function settle(page: Page) {
  await page.evaluate('window.__bench.quiet(250, 3000)');
}

/**
 * Landing → consent → login → PIN chosen twice → the tab shell; hands back the time from the tap
 * on the PIN's last key, the second time, until the dashboard's figures are painted.
 */
async function signIn(page: Page): Promise<Dashboard> {
  await page.goto('/');
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await page.getByTestId('privacy-page').waitFor();
  await page.getByTestId('privacy-notice').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  const consent = page.getByTestId('privacy-consent');
  await waitFor('the consent box', async () => ((await consent.isEnabled()) ? true : null));
  await consent.click();
  const accept = page.getByTestId('privacy-accept');
  await waitFor('the accept button', async () => ((await accept.isEnabled()) ? true : null));
  await accept.click();
  await page.getByTestId('auth-page').waitFor();
  await page.getByTestId('auth-user-id').fill(DEMO.id);
  await page.getByTestId('auth-password').fill(DEMO.password);
  await page.getByTestId('auth-sign-in').click();
  await page.getByTestId('pincode-page').waitFor();
  const key = (digit: string) => page.getByTestId(`pin-key-${digit}`).click();
  for (const digit of DEMO.pin) await key(digit);
  await page.getByText('ยืนยัน Pin ของคุณ', { exact: true }).waitFor();
  for (const digit of DEMO.pin.slice(0, -1)) await key(digit);
  await settle(page);
  await page.evaluate('window.__bench.armDashboard()');
  await key(DEMO.pin.at(-1)!);
  return waitFor(
    'the dashboard after the PIN',
    () => page.evaluate('window.__bench.dashboard()') as Promise<Dashboard | null>,
  );
}

/** A character of the first card's number that some other drawn card's number lacks. */
function narrowingCharacter(numbers: string[]): string {
  const [first, ...others] = numbers;
  if (first === undefined) throw new Error('no ticket card is drawn');
  let best: { c: string; dropped: number } | undefined;
  for (const c of new Set(first)) {
    const dropped = others.filter((n) => !n.includes(c)).length;
    if (dropped > 0 && (best === undefined || dropped > best.dropped)) best = { c, dropped };
  }
  if (best === undefined) throw new Error(`no single character narrows the drawn cards`);
  return best.c;
}

async function keystroke(page: Page, key: string, expected: string): Promise<Keystroke> {
  await settle(page);
  await page.evaluate(`window.__bench.armKeystroke(${JSON.stringify(expected)})`);
  await page.keyboard.press(key);
  return waitFor(
    `the list to redraw after "${key}"`,
    () => page.evaluate('window.__bench.keystroke()') as Promise<Keystroke | null>,
  );
}

/**
 * Search keystrokes into the measured page's field, as is and with the CPU slowed: a character
 * that narrows the drawn cards, then Backspace; figures named `${prefix}echo.${rate}` and so on.
 */
async function searchKeystrokes(page: Page, cdp: CDPSession, samples: Samples, prefix: string) {
  const numbers = (await page.evaluate('window.__bench.cardNumbers()')) as string[];
  const c = narrowingCharacter(numbers);
  await page.getByTestId('ticket-search').filter({ visible: true }).click();
  try {
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let i = 0; i < KEYSTROKE_PAIRS; i++) {
        const typed = await keystroke(page, c, c);
        const cleared = await keystroke(page, 'Backspace', '');
        if (VERBOSE) console.log(`  ${prefix}CPU /${rate}`, JSON.stringify({ typed, cleared }));
        record(samples, `${prefix}echo.${rate}`, typed.echo);
        record(samples, `${prefix}echo.${rate}`, cleared.echo);
        record(samples, `${prefix}typed.${rate}`, typed.list);
        record(samples, `${prefix}cleared.${rate}`, cleared.list);
      }
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function heapInUseMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function firstCard(page: Page, open: () => Promise<void>): Promise<FirstCard> {
  await page.evaluate('window.__bench.armFirstCard()');
  await open();
  return waitFor(
    'the first ticket card',
    () => page.evaluate('window.__bench.firstCard()') as Promise<FirstCard | null>,
  );
}

async function oneRun(browser: Browser, baseURL: string, samples: Samples) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENTS });
    const idle = networkIdle(page);
    const cdp = await context.newCDPSession(page);
    // The ticket numbers in the list's order, for the bare list.
    const answered = samples.numbers.length > 0;
    page.on('response', (response) => {
      if (answered || !response.url().includes('qlr_m004_ticket')) return;
      response.json().then(
        (json: { data?: { ticketNumber: string }[] }) => {
          if (samples.numbers.length === 0 && json.data) {
            samples.numbers = json.data.map((t) => t.ticketNumber);
          }
        },
        () => undefined,
      );
    });

    // 1. PIN confirmed → dashboard.
    const dashboard = await signIn(page);
    if (VERBOSE) console.log('  dashboard', JSON.stringify(dashboard));
    record(samples, 'pin.dashboard', dashboard.ms);
    record(samples, 'pin.blocking', dashboard.blocking);
    record(samples, 'pin.interaction', dashboard.interaction);
    record(samples, 'pin.service', dashboard.service);
    const showAll = page.getByTestId('home-show-all-tickets').filter({ visible: true });
    await showAll.waitFor();
    await idle();
    await settle(page);

    // 2. The ticket tab, opened for the first time.
    const first = await firstCard(page, () => page.getByTestId('tab-1').click());
    if (VERBOSE) console.log('  ticket tab', JSON.stringify(first));
    record(samples, 'tab.card', first.ms);
    // None when the list was asked for before the tap (an app that loads every tab at sign-in).
    if (first.answer !== null) {
      record(samples, 'tab.service', first.answer.wait);
      record(samples, 'tab.answerToCard', first.painted - first.answer.end);
    }

    await idle();
    await settle(page);
    const countText =
      (await page.getByTestId('ticket-count').filter({ visible: true }).textContent()) ?? '';
    samples.tickets = Number(/\d[\d,]*/.exec(countText)?.[0]?.replaceAll(',', '') ?? Number.NaN);
    record(samples, 'heap', await heapInUseMiB(cdp));

    // 3. Search keystrokes on it.
    await searchKeystrokes(page, cdp, samples, '');

    // 4. The list from the dashboard, with the CPU slowed.
    await page.getByTestId('tab-2').click();
    await showAll.waitFor();
    await idle();
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    try {
      const slow = await firstCard(page, () => showAll.click());
      if (VERBOSE) console.log(`  show all, CPU /${SLOWDOWN}`, JSON.stringify(slow));
      record(samples, `showAll.card.${SLOWDOWN}`, slow.ms);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
}

// ---- the bare deferred list ----

const requireHere = createRequire(import.meta.url);

/** A CommonJS file of a package, by its path inside the package. */
function packageFile(name: string, file: string): string {
  return readFileSync(
    path.join(path.dirname(requireHere.resolve(`${name}/package.json`)), file),
    'utf8',
  );
}

// React DOM's production build, loaded in the page as CommonJS modules by a loader of a few lines.
let reactModules: string | undefined;
function reactScript(): string {
  reactModules ??= [
    ['react', packageFile('react', 'cjs/react.production.js')],
    ['scheduler', packageFile('scheduler', 'cjs/scheduler.production.js')],
    ['react-dom', packageFile('react-dom', 'cjs/react-dom.production.js')],
    ['react-dom/client', packageFile('react-dom', 'cjs/react-dom-client.production.js')],
  ]
    .map(
      ([name, source]) =>
        `define(${JSON.stringify(name)}, function (module, exports, require) {\n${source}\n});`,
    )
    .join('\n');
  return reactModules;
}

const BARE_APP = String.raw`
const React = require('react');
const { createRoot } = require('react-dom/client');
const h = React.createElement;
const NUMBERS = JSON.parse(document.getElementById('numbers').textContent);
const WINDOW = Number(document.getElementById('numbers').dataset.window);

const Card = React.memo(function Card({ number }) {
  return h('div', { 'data-testid': 'ticket-card-' + number, className: 'card' },
    h('div', { className: 'strip' }, 'เลขที่ตั๋ว ' + number),
    h('div', { className: 'body' }, 'สร้อยคอทองคำ 1 เส้น'));
});

// The tickets whose number holds the text, as the app's list searches; the first screen drawn.
const List = React.memo(function List({ query }) {
  const shown = React.useMemo(
    () => (query === '' ? NUMBERS : NUMBERS.filter((n) => n.includes(query))).slice(0, WINDOW),
    [query],
  );
  return h('div', { 'data-testid': 'ticket-list' }, shown.map((n) => h(Card, { key: n, number: n })));
});

function BareList() {
  const [text, setText] = React.useState('');
  const query = React.useDeferredValue(text);
  return h('div', { 'data-testid': 'ticket-page' },
    h('input', {
      'data-testid': 'ticket-search', value: text, autoComplete: 'off',
      onChange: (event) => setText(event.target.value),
    }),
    h(List, { query }));
}

createRoot(document.getElementById('root')).render(h(BareList));
`;

function bareListPage(numbers: readonly string[]): string {
  // The numbers go into a JSON script block: "<" is written as an escape so that no text can end it.
  const data = JSON.stringify(numbers).replaceAll('<', '\\u003c');
  return `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><title>bare list</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px sans-serif; background: #1e3c72; }
  input { display: block; box-sizing: border-box; width: calc(100% - 20px); margin: 10px; padding: 8px; font: inherit; }
  .card { margin: 0 10px 10px; border-radius: 10px; background: #fff; overflow: hidden; }
  .strip { background: #1e3c72; color: #fff; padding: 6px 12px; }
  .body { padding: 8px 12px; height: 48px; }
</style></head>
<body><div id="root"></div>
<script type="application/json" id="numbers" data-window="${BARE_WINDOW}">${data}</script>
<script>
const modules = {};
function define(name, factory) { modules[name] = { factory, module: null }; }
function require(name) {
  const entry = modules[name];
  if (!entry) throw new Error('no module ' + name);
  if (entry.module === null) {
    entry.module = { exports: {} };
    entry.factory(entry.module, entry.module.exports, require);
  }
  return entry.module.exports;
}
${reactScript()}
${BARE_APP}
</script></body></html>`;
}

/** The bare list of `numbers` (the app's list, in its order) and keystrokes into its field. */
async function bareRun(browser: Browser, baseURL: string, samples: Samples) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENTS });
    if (samples.numbers.length === 0) throw new Error('no ticket numbers for the bare list');
    const html = bareListPage(samples.numbers);
    // Answered here: the stand-in never sees it.
    await page.route('**/__bench__/bare-list', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto('/__bench__/bare-list');
    await waitFor('the bare list', async () =>
      (await page.evaluate('window.__bench.adoptPage()')) ? true : null,
    );
    const cdp = await context.newCDPSession(page);
    await searchKeystrokes(page, cdp, samples, 'bare.');
  } finally {
    await context.close();
  }
}

const grouped = (n: number) => n.toLocaleString('en-US');

/**
 * Runs the whole ticket list benchmark on the web export in app/dist, which the caller has just
 * built, and returns its rows for the table.
 */
export async function ticketListRows(): Promise<Row[]> {
  if (!existsSync(path.join(root, 'app', 'dist', 'index.html'))) {
    throw new Error('no web export in app/dist: run `npm run build:web` first');
  }
  const standIn = await startStandIn();
  const onExit = () => standIn.stop();
  process.once('exit', onExit);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const results = new Map<number, Samples>();
    // One run of each, not counted: the first size would otherwise pay for a cold browser and a
    // cold service, and every ratio to it would look better than it is.
    console.log('ticket list: a warm-up run…');
    await seedTickets(standIn.url, SIZES[0]);
    const warmUp: Samples = { figures: new Map(), tickets: 0, numbers: [] };
    await oneRun(browser, standIn.url, warmUp);
    await bareRun(browser, standIn.url, warmUp);
    for (const n of SIZES) {
      const held = await seedTickets(standIn.url, n);
      const samples: Samples = { figures: new Map(), tickets: 0, numbers: [] };
      console.log(`ticket list, ${grouped(n)} tickets: ${RUNS} runs and ${RUNS} of the bare list…`);
      // The app and the bare list take turns, so that both meet the same load of the machine.
      for (let run = 1; run <= RUNS; run++) {
        await oneRun(browser, standIn.url, samples);
        await bareRun(browser, standIn.url, samples);
      }
      if (held !== n || samples.tickets !== n) {
        console.log(`  note: ${held} tickets held, ${samples.tickets} counted by the list`);
      }
      results.set(n, samples);
    }
    return toRows(results);
  } finally {
    await browser?.close().catch(() => undefined);
    standIn.stop();
    process.off('exit', onExit);
  }
}

function toRows(results: Map<number, Samples>): Row[] {
  const rows: Row[] = [];
  const figure = (n: number, id: string) => median(results.get(n)?.figures.get(id) ?? []);
  const label = (n: number) => `ticket list ${grouped(n).padStart(6)}`;
  const slow = `, CPU ${SLOWDOWN}x slower`;

  /** The figure at every size; `budget` where one applies. */
  const each = (
    what: string,
    unit: string,
    id: string,
    budget?: (n: number) => number | undefined,
  ) => {
    for (const n of SIZES) {
      rows.push({ what: `${label(n)}: ${what}`, value: figure(n, id), unit, budget: budget?.(n) });
    }
  };
  /** The figure at 1,000 and 10,000 over the one at 100; the budgets by size (none: to read). */
  const growth = (what: string, id: string, budgets: { [n: number]: number } = {}) => {
    for (const n of SIZES.slice(1)) {
      rows.push({
        what: `${label(n)} / 100: ${what}`,
        value: figure(n, id) / figure(SIZES[0], id),
        unit: 'x',
        budget: budgets[n],
      });
    }
  };
  /** The figure over its baseline of the same size and run. */
  const against = (what: string, id: string, baseline: string, budget: number) => {
    for (const n of SIZES) {
      rows.push({
        what: `${label(n)}: ${what}`,
        value: figure(n, id) / figure(n, baseline),
        unit: 'x',
        budget,
      });
    }
  };

  const dashboard = 'PIN confirmed → dashboard drawn';
  each(dashboard, 'ms', 'pin.dashboard');
  growth(dashboard, 'pin.dashboard', { 10_000: 1.5 });
  each(`${dashboard}: of it the service's answers (sign-in, profile)`, 'ms', 'pin.service');
  each(`${dashboard}: blocking time (long tasks beyond 50 ms)`, 'ms', 'pin.blocking');
  each('last PIN key → next frame (event timing)', 'ms', 'pin.interaction');

  const tab = 'tap on the ticket tab → first card painted';
  each(tab, 'ms', 'tab.card');
  growth(tab, 'tab.card', { 1_000: 1.5, 10_000: 3 });
  each(`${tab}: of it the service's list answer (request → first byte)`, 'ms', 'tab.service');
  each('ticket tab: list answer received → first card painted', 'ms', 'tab.answerToCard');
  growth('ticket tab: list answer received → first card painted', 'tab.answerToCard');

  const showAll = `tap on "show all tickets" → first card painted${slow}`;
  each(showAll, 'ms', `showAll.card.${SLOWDOWN}`);
  growth(showAll, `showAll.card.${SLOWDOWN}`, { 1_000: 1.5, 10_000: 3 });

  for (const rate of RATES) {
    const cpu = rate === 1 ? '' : slow;
    each(`search keystroke echo${cpu}`, 'ms', `echo.${rate}`);
    each(`bare deferred list: search keystroke echo${cpu}`, 'ms', `bare.echo.${rate}`);
    against(
      `search keystroke echo / bare deferred list's${cpu}`,
      `echo.${rate}`,
      `bare.echo.${rate}`,
      1.5,
    );
  }
  for (const [kind, id] of [
    ['typed', 'typed'],
    ['cleared', 'cleared'],
  ] as const) {
    const what = `search keystroke → list painted, ${kind}`;
    each(what, 'ms', `${id}.1`, (n) => (n === 1_000 ? 50 : undefined));
    growth(what, `${id}.1`, { 1_000: 1.5, 10_000: 1.5 });
    each(`bare deferred list: ${what}`, 'ms', `bare.${id}.1`);
    each(`${what}${slow}`, 'ms', `${id}.${SLOWDOWN}`);
  }

  each('JS heap in use, list drawn', 'MiB', 'heap');
  growth('JS heap in use, list drawn', 'heap');
  return rows;
}
