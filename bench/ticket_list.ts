// The ticket list with many tickets, in the web export in Chromium: how long its first screen
// takes, how quickly a search keystroke echoes and redraws the list (also with the CPU slowed 4x),
// and the JavaScript heap once the list is drawn, for 100, 1,000 and 10,000 tickets.
//
// One stand-in service (in memory, test-only routes on) serves every run. Each run is a fresh
// browser context that signs the demo customer in through the pages, opens the list from the home
// dashboard and measures; each figure is the median over all runs.
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import type { Row } from './row';

export type { Row };

const root = path.resolve(import.meta.dirname, '..');

const DEMO = { id: '1234567890123', password: '123456', pin: '135790' } as const;
const SIZES = [100, 1_000, 10_000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Search keystrokes (one character typed, then the field cleared) per run and CPU speed. */
const KEYSTROKE_PAIRS = Number(process.env.BENCH_KEYSTROKES ?? 3);
const SLOWDOWN = 4;
/** BENCH_VERBOSE=1 prints every sample as it is taken. */
const VERBOSE = process.env.BENCH_VERBOSE === '1';
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

// Runs in the page before the app. Times are performance.now() values of the page. "Painted" is
// the first task after the next animation frame: by then the frame that shows the change has
// been drawn.
const INSTRUMENTS = String.raw`
(() => {
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // An event's own time stamp, when it is a sensible one (on this page's clock, not in the future).
  const stamp = (event) => {
    const now = performance.now();
    const t = event.timeStamp;
    return t > 0 && t <= now && now - t < 10000 ? t : now;
  };
  const PAGE = '[data-testid="ticket-page"]';
  const CARD = '[data-testid^="ticket-card-"]';
  // The ticket list page that the tap opened (a page already in the document is not it).
  let listPage = null;
  const within = (selector) => listPage && listPage.querySelector(selector);
  const holdsCard = (node) =>
    node.nodeType === Node.ELEMENT_NODE && (node.matches(CARD) || node.querySelector(CARD) !== null);

  window.__bench = {
    cardNumbers: () =>
      Array.from(listPage ? listPage.querySelectorAll(CARD) : [], (el) =>
        el.getAttribute('data-testid').slice('ticket-card-'.length),
      ),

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

    // Before the tap that opens the list: when the tap began, when the first card of the new
    // list page is in the document and when it has been painted.
    armFirstCard: () => {
      const known = new Set(document.querySelectorAll(PAGE));
      listPage = null;
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(1000);
      const s = (window.__firstCard = { tap: null, card: null, painted: null });
      window.addEventListener('pointerdown', (e) => { if (s.tap === null) s.tap = stamp(e); },
        { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (s.card !== null) return;
        const page = Array.from(document.querySelectorAll(PAGE)).find(
          (p) => !known.has(p) && p.querySelector(CARD) !== null,
        );
        if (!page) return;
        s.card = performance.now();
        listPage = page;
        observer.disconnect();
        afterPaint((t) => (s.painted = t));
      });
      observer.observe(document.documentElement, { subtree: true, childList: true });
    },
    firstCard: () => {
      const s = window.__firstCard;
      if (!s || s.painted === null || s.tap === null) return null;
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('qlr_m004_ticket') && e.startTime >= s.tap - 1)
        .map((e) => e.responseEnd)
        .sort((a, b) => a - b);
      return { tap: s.tap, card: s.card, painted: s.painted, answers };
    },

    // Before one keystroke into the search field that should leave the field reading 'expected':
    // the keystroke (keydown), the input event, the painted frame that shows the new text, the
    // first change of the list's DOM after the input event and the frame that shows it.
    armKeystroke: (expected) => {
      const input = within('[data-testid="ticket-search"]');
      const list = within('[data-testid="ticket-list"]');
      if (!input || !list) throw new Error('no ticket-search field or ticket-list');
      const s = (window.__key = { down: null, input: null, echo: null, changed: null, listPainted: null });
      const onDown = (e) => { if (s.down === null) s.down = stamp(e); };
      window.addEventListener('keydown', onDown, { capture: true, once: true });
      const onInput = () => {
        if (s.input !== null) return;
        s.input = performance.now();
        if (s.down === null) s.down = s.input;
        const echoed = () => {
          if (input.value === expected) afterPaint((t) => (s.echo = t));
          else requestAnimationFrame(echoed);
        };
        requestAnimationFrame(echoed);
      };
      window.addEventListener('input', onInput, { capture: true, once: true });
      // Only changes to the cards count (the search field sits in the list's header).
      const observer = new MutationObserver((records) => {
        if (s.input === null || s.changed !== null) return;
        const cards = records.some(
          (r) =>
            Array.from(r.addedNodes).some(holdsCard) ||
            Array.from(r.removedNodes).some(holdsCard) ||
            (r.target.nodeType === Node.ELEMENT_NODE ? r.target : r.target.parentElement)?.closest(CARD),
        );
        if (!cards) return;
        s.changed = performance.now();
        observer.disconnect();
        afterPaint((t) => (s.listPainted = t));
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
    },
    keystroke: () => {
      const s = window.__key;
      if (!s || s.echo === null || s.listPainted === null) return null;
      return { echo: s.echo - s.down, list: s.listPainted - s.input, keyToInput: s.input - s.down };
    },
  };
})();
`;

type FirstCard = { tap: number; card: number; painted: number; answers: number[] };
type Keystroke = { echo: number; list: number; keyToInput: number };

type Samples = {
  firstScreen: number[];
  tapToCard: number[];
  heapMiB: number[];
  /** Per CPU speed (1 = as is): echo of every keystroke, list update after typing / clearing. */
  keys: Record<number, { echo: number[]; typed: number[]; cleared: number[] }>;
  tickets: number;
};

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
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
  const port = await freePort();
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

/** Landing → consent → login → PIN chosen twice → the tab shell. */
async function signIn(page: Page) {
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
  const enterPin = async () => {
    for (const digit of DEMO.pin) await page.getByTestId(`pin-key-${digit}`).click();
  };
  await enterPin();
  await page.getByText('ยืนยัน Pin ของคุณ', { exact: true }).waitFor();
  await enterPin();
  await page.getByTestId('launcher').waitFor({ timeout: 30_000 });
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

async function heapInUseMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function oneRun(browser: Browser, baseURL: string, samples: Samples) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENTS });
    const idle = networkIdle(page);
    await signIn(page);
    const showAll = page.getByTestId('home-show-all-tickets');
    await showAll.waitFor().catch((err: unknown) => {
      throw new Error(
        `no home-show-all-tickets on the home page: ${err instanceof Error ? err.message : err}`,
      );
    });
    await idle();
    await settle(page);

    // 1. The first screen of the list.
    await page.evaluate('window.__bench.armFirstCard()');
    await showAll.click();
    const first = await waitFor(
      'the first ticket card',
      () => page.evaluate('window.__bench.firstCard()') as Promise<FirstCard | null>,
    );
    const answer = first.answers[0];
    if (answer === undefined) throw new Error('no qlr_m004_ticket answer in the resource timings');
    if (VERBOSE) console.log('  first card', JSON.stringify(first));
    samples.firstScreen.push(first.painted - answer);
    samples.tapToCard.push(first.painted - first.tap);

    await idle();
    await settle(page);
    const countText =
      (await page.getByTestId('ticket-count').filter({ visible: true }).textContent()) ?? '';
    samples.tickets = Number(/\d[\d,]*/.exec(countText)?.[0]?.replaceAll(',', '') ?? Number.NaN);

    // 4. The heap with the list drawn.
    const cdp = await context.newCDPSession(page);
    samples.heapMiB.push(await heapInUseMiB(cdp));

    // 2 and 3. Search keystrokes, as is and with the CPU slowed.
    const numbers = (await page.evaluate('window.__bench.cardNumbers()')) as string[];
    const c = narrowingCharacter(numbers);
    await page.getByTestId('ticket-search').filter({ visible: true }).click();
    for (const rate of [1, SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const keys = (samples.keys[rate] ??= { echo: [], typed: [], cleared: [] });
      for (let i = 0; i < KEYSTROKE_PAIRS; i++) {
        const typed = await keystroke(page, c, c);
        const cleared = await keystroke(page, 'Backspace', '');
        if (VERBOSE) console.log(`  CPU /${rate}`, JSON.stringify({ typed, cleared }));
        keys.echo.push(typed.echo, cleared.echo);
        keys.typed.push(typed.list);
        keys.cleared.push(cleared.list);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
    for (const n of SIZES) {
      const held = await seedTickets(standIn.url, n);
      const samples: Samples = {
        firstScreen: [],
        tapToCard: [],
        heapMiB: [],
        keys: {},
        tickets: 0,
      };
      console.log(`ticket list, ${grouped(n)} tickets: ${RUNS} runs…`);
      for (let run = 1; run <= RUNS; run++) {
        await oneRun(browser, standIn.url, samples);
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
  const base = results.get(SIZES[0])!;
  const figure = (s: Samples, pick: (s: Samples) => number[]) => median(pick(s));
  const measures: {
    what: string;
    unit: string;
    pick: (s: Samples) => number[];
    budget?: (n: number) => number | undefined;
    /** Growth over the 100-ticket figure, with its budget (none: printed for reading). */
    growth?: number | 'none';
  }[] = [
    {
      what: 'first screen (answer → first card painted)',
      unit: 'ms',
      pick: (s) => s.firstScreen,
      growth: 1.5,
    },
    { what: 'tap → first card painted', unit: 'ms', pick: (s) => s.tapToCard },
    {
      what: 'search keystroke echo',
      unit: 'ms',
      pick: (s) => s.keys[1]!.echo,
      budget: () => FRAME_MS,
    },
    {
      what: 'search keystroke → list painted, typed',
      unit: 'ms',
      pick: (s) => s.keys[1]!.typed,
      budget: (n) => (n === 1_000 ? 50 : undefined),
      growth: 1.5,
    },
    {
      what: 'search keystroke → list painted, cleared',
      unit: 'ms',
      pick: (s) => s.keys[1]!.cleared,
      budget: (n) => (n === 1_000 ? 50 : undefined),
      growth: 1.5,
    },
    {
      what: `search keystroke echo, CPU ${SLOWDOWN}x slower`,
      unit: 'ms',
      pick: (s) => s.keys[SLOWDOWN]!.echo,
      budget: () => 20,
    },
    {
      what: `search keystroke → list painted, typed, CPU ${SLOWDOWN}x slower`,
      unit: 'ms',
      pick: (s) => s.keys[SLOWDOWN]!.typed,
    },
    {
      what: `search keystroke → list painted, cleared, CPU ${SLOWDOWN}x slower`,
      unit: 'ms',
      pick: (s) => s.keys[SLOWDOWN]!.cleared,
    },
    { what: 'JS heap in use, list drawn', unit: 'MiB', pick: (s) => s.heapMiB, growth: 'none' },
  ];
  for (const m of measures) {
    for (const n of SIZES) {
      const s = results.get(n)!;
      rows.push({
        what: `ticket list ${grouped(n).padStart(6)}: ${m.what}`,
        value: figure(s, m.pick),
        unit: m.unit,
        budget: m.budget?.(n),
      });
    }
    if (m.growth === undefined) continue;
    for (const n of SIZES.slice(1)) {
      rows.push({
        what: `ticket list ${grouped(n).padStart(6)} / 100: ${m.what}`,
        value: figure(results.get(n)!, m.pick) / figure(base, m.pick),
        unit: 'x',
        budget: m.growth === 'none' ? undefined : m.growth,
      });
    }
  }
  return rows;
}
