import { AxeBuilder } from '@axe-core/playwright';
import {
  expect,
  test as base,
  type APIRequestContext,
  type Frame,
  type Page,
} from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCREENSHOTS = path.resolve(import.meta.dirname, '..', 'screenshots');
const AXE_SUMMARY = path.resolve(import.meta.dirname, '..', 'test-results', 'axe-summary.json');

export { expect };

/**
 * The journeys' `test`: every page a journey opens is watched for uncaught errors (an exception
 * in an event handler, say), and the journey fails on any, whether or not it also watches the
 * console.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
      await use(errors);
      expect(errors, `uncaught errors in the page:\n${errors.join('\n')}`).toEqual([]);
    },
    { auto: true },
  ],
});

/** Collects console errors and uncaught page errors; call `expectNone()` at the journey's end. */
export function watchConsole(page: Page) {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return {
    errors,
    expectNone() {
      expect(errors, errors.join('\n')).toEqual([]);
    },
  };
}

export async function reseed(request: APIRequestContext) {
  const res = await request.post('/__test__/reseed');
  expect(res.ok()).toBe(true);
}

/** Makes the stand-in's next `count` payment status checks answer 503 (0: none). */
export async function failStatusChecks(request: APIRequestContext, count: number) {
  const res = await request.post('/__test__/status-failures', { data: { count } });
  expect(res.ok()).toBe(true);
}

export async function setAppVersion(request: APIRequestContext, data: number) {
  const res = await request.post('/__test__/app-version', { data: { data } });
  expect(res.ok()).toBe(true);
}

/** Keeps a picture of the journey's last screen for a person to look at. */
export async function saveScreenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export const DEMO = { id: '1234567890123', password: '123456' } as const;

export async function revokeSessions(request: APIRequestContext, userId: string) {
  const res = await request.post('/__test__/revoke', { data: { userId } });
  expect(res.ok()).toBe(true);
}

/** Presses the on-screen keypad, one digit at a time. */
export async function enterPin(page: Page, digits: string) {
  for (const digit of digits) {
    await page.getByTestId(`pin-key-${digit}`).click();
  }
}

/** Scrolls a scroll view to its very end (as far as it goes), as a reader would. */
export async function scrollToEnd(page: Page, testId: string) {
  const box = page.getByTestId(testId);
  await box.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

export async function scrollToTop(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Landing → consent (read to the end, tick, accept) → the login page. */
export async function openLoginPage(page: Page) {
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.getByTestId('privacy-page')).toBeVisible();
  await scrollToEnd(page, 'privacy-notice');
  const consent = page.getByTestId('privacy-consent');
  await expect(consent).toBeEnabled();
  await consent.click();
  await page.getByTestId('privacy-accept').click();
  await expect(page.getByTestId('auth-page')).toBeVisible();
}

/** The whole first sign-in with a password, ending in the tab shell. */
export async function signInWithPassword(page: Page, pin: string) {
  await page.goto('/');
  await openLoginPage(page);
  await page.getByTestId('auth-user-id').fill(DEMO.id);
  await page.getByTestId('auth-password').fill(DEMO.password);
  await page.getByTestId('auth-sign-in').click();
  await expect(page.getByTestId('pincode-page')).toBeVisible();
  await enterPin(page, pin);
  await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
  await enterPin(page, pin);
  await expect(page.getByTestId('launcher')).toBeVisible({ timeout: 15_000 });
}

/** Every value the page keeps in localStorage and sessionStorage. */
export async function storedValues(page: Page) {
  return page.evaluate(() => {
    const all = (s: Storage) =>
      Object.fromEntries(
        Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [
          k,
          s.getItem(k) ?? '',
        ]),
      );
    return { local: all(window.localStorage), session: all(window.sessionStorage) };
  });
}

/** Money as the app writes it: two decimals, grouped, United States conventions. */
export function moneyText(n: number): string {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(n);
}

const SERVICE_KEY = process.env.SERVICE_KEY ?? '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';

/** The service's verdict on `token` as the demo customer's session: its `result` member. */
export async function tokenVerdict(request: APIRequestContext, token: string) {
  const res = await request.post('/v3/mobile/qlr_m013_validate_token.aspx', {
    headers: { Authorization: `Bearer ${token}` },
    data: { service_key: SERVICE_KEY, userId: DEMO.id, validateToken: token },
  });
  return ((await res.json()) as { result: unknown }).result;
}

/** Asks the stand-in directly, as the demo customer, for what the pages should show. */
export async function demoData(request: APIRequestContext) {
  const login = await request.post('/v3/mobile/qlr_m001_login.aspx', {
    data: {
      service_key: SERVICE_KEY,
      userId: DEMO.id,
      password: DEMO.password,
      deviceId: '',
      version: '2',
    },
  });
  const profile = (await login.json()).data as Record<string, unknown> & { validateToken: string };
  const headers = { Authorization: `Bearer ${profile.validateToken}` };
  const tickets = await request.post('/v3/mobile/qlr_m004_ticket.aspx', {
    headers,
    data: { service_key: SERVICE_KEY, userId: DEMO.id, ticketType: 'A', ticketId: '0' },
  });
  const expiring = await request.post('/v3/mobile/qlr_m021_expiring_ticket.aspx', {
    headers,
    data: { service_key: SERVICE_KEY, userId: DEMO.id, expireDay: '7' },
  });
  return {
    profile,
    tickets: (await tickets.json()).data as Record<string, unknown>[],
    expiring: (await expiring.json()).data as { totalTicket: number; totalInterest: number },
  };
}

/** The demo customer's notification history, straight from the stand-in. */
export async function demoNotifications(request: APIRequestContext) {
  const login = await request.post('/v3/mobile/qlr_m001_login.aspx', {
    data: {
      service_key: SERVICE_KEY,
      userId: DEMO.id,
      password: DEMO.password,
      deviceId: '',
      version: '2',
    },
  });
  const token = ((await login.json()).data as { validateToken: string }).validateToken;
  const res = await request.post('/v3/mobile/qlr_m018_notification_history.aspx', {
    headers: { Authorization: `Bearer ${token}` },
    data: { service_key: SERVICE_KEY, userId: DEMO.id, notificationRefId: '0' },
  });
  const groups = (await res.json()).data as (Record<string, unknown>[] | null)[];
  return groups.flatMap((g) => g ?? []);
}

/**
 * Records the addresses the page hands to the browser's URL launcher: web addresses go to
 * window.open (replaced here so no tab opens), tel: addresses are navigated to, which the
 * browser's own navigation requests show.
 */
export async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = ((url?: string | URL) => {
      launched.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const navigations: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!event.url.startsWith('http')) navigations.push(event.url);
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __launched: string[] }).__launched)),
    ...navigations,
  ];
}

/** The WCAG 2.x level A and AA rule sets that axe checks. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  blocking: boolean;
  elements: { target: string; selector: string; html: string; summary: string }[];
};

type AxeScreen = { screen: string; journey: string; url: string; findings: AxeFinding[] };

/** Adds one screen's findings to e2e/test-results/axe-summary.json (journeys run one at a time). */
function recordAxeScreen(entry: AxeScreen) {
  mkdirSync(path.dirname(AXE_SUMMARY), { recursive: true });
  const all: AxeScreen[] = existsSync(AXE_SUMMARY)
    ? (JSON.parse(readFileSync(AXE_SUMMARY, 'utf8')) as AxeScreen[])
    : [];
  const kept = all.filter((e) => !(e.screen === entry.screen && e.journey === entry.journey));
  writeFileSync(AXE_SUMMARY, JSON.stringify([...kept, entry], null, 2));
}

/**
 * A short name for an element axe found: its testid, else its label, else its text (and the
 * nearest testid or label around it), else axe's selector.
 */
function describeTarget(selector: string, html: string): string {
  const opening = html.slice(0, html.indexOf('>') + 1);
  const testId = /data-testid="([^"]*)"/.exec(opening)?.[1];
  if (testId) return `[data-testid="${testId}"]`;
  const label = /aria-label="([^"]*)"/.exec(opening)?.[1];
  if (label) return `${/^<(\w+)/.exec(opening)?.[1] ?? ''}[aria-label="${label}"]`;
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
  const within = [...selector.matchAll(/\[(?:data-testid|aria-label)="[^"]*"\]/g)].at(-1)?.[0];
  if (text) return `"${text}"${within ? ` in ${within}` : ''}`;
  return selector.length > 120 ? `…${selector.slice(-120)}` : selector;
}

/**
 * Resolves once no inline style on the page has changed for 100 ms (animations driven from
 * the script write their frames there), or after two seconds of steady change.
 */
async function stylesSettled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 100);
        });
        const cap = setTimeout(done, 2000);
        function done() {
          observer.disconnect();
          clearTimeout(cap);
          resolve();
        }
        observer.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          subtree: true,
        });
        quiet = setTimeout(done, 100);
      }),
  );
}

/**
 * Runs axe (WCAG 2.x A and AA) over what the page shows and fails the journey, softly so that
 * the journey goes on to the next screen, on every critical or serious violation. Colour
 * contrast counts only with `contrast: true` (the high-contrast look); by default it is
 * recorded but does not fail. Every finding, of every impact, goes to the summary file.
 * The bank's page in the payment frame is the bank's, not the app's, and is left out.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { contrast = false }: { contrast?: boolean } = {},
) {
  // Colours part-way through a change (a tab cell's fill turning) are no colouring of the
  // app's, so contrast is measured once the page's styles have stopped changing.
  if (contrast) await stylesSettled(page);
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .exclude('[data-testid="payment-frame"]')
    .analyze();
  const findings: AxeFinding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    blocking: BLOCKING_IMPACTS.has(v.impact ?? '') && (contrast || v.id !== 'color-contrast'),
    elements: v.nodes.map((n) => ({
      target: describeTarget(n.target.map(String).join(' '), n.html),
      selector: n.target.map(String).join(' '),
      html: n.html.length > 300 ? `${n.html.slice(0, 300)}…` : n.html,
      summary: n.failureSummary ?? '',
    })),
  }));
  const journey = base.info().titlePath.slice(1).join(' › ');
  recordAxeScreen({ screen, journey, url: page.url(), findings });
  const blocking = findings
    .filter((f) => f.blocking)
    .map((f) => {
      const targets = f.elements.map((e) => e.target);
      const more = targets.length > 4 ? ` and ${targets.length - 4} more` : '';
      return `${f.rule} (${f.impact}) ${f.help}: ${targets.slice(0, 4).join(', ')}${more}`;
    });
  expect.soft(blocking, `axe on "${screen}" (details in ${AXE_SUMMARY})`).toEqual([]);
}

/** Describes the element that has the keyboard focus in `frame` (the page's main frame by default). */
export async function focusedElement(target: Page | Frame) {
  const frame = 'mainFrame' in target ? target.mainFrame() : target;
  return frame.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    const id = el.getAttribute('data-testid') ?? el.id;
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}${id ? ` #${id}` : ''}${name ? ` "${name}"` : ''}>`;
  });
}

/** Whether the focused element of `frame` is, or lies inside, the element `selector` finds. */
export async function focusIsIn(target: Page | Frame, selector: string) {
  const frame = 'mainFrame' in target ? target.mainFrame() : target;
  return frame.evaluate((sel) => {
    const el = document.activeElement;
    return !!el && el !== document.body && !!el.closest(sel);
  }, selector);
}

/**
 * Presses Tab (or Shift+Tab) until the focus lands on, or inside, what `selector` finds in
 * `frame`, as a keyboard user moves through the page; fails when `max` presses do not get there.
 */
export async function tabTo(
  page: Page,
  selector: string,
  { back = false, max = 40, frame }: { back?: boolean; max?: number; frame?: Frame } = {},
) {
  const where = frame ?? page;
  const visited: string[] = [];
  for (let i = 0; i < max; i++) {
    if (await focusIsIn(where, selector)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    visited.push(await focusedElement(where));
  }
  if (await focusIsIn(where, selector)) return;
  throw new Error(
    `${selector} not reached with ${max} presses of ${back ? 'Shift+Tab' : 'Tab'}; the focus went:\n` +
      visited.join('\n'),
  );
}

/** The testid selector, for `tabTo` and `focusIsIn`. */
export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** A time of today on the device's clock (payments are accepted before 20:00). */
export function todayAt(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/** Two payable tickets of the demo customer at one branch. */
export const BRANCH_101_TICKETS = ['101-650-0017', '101-650-0023'] as const;

/** Two tickets of one branch, principal on the first, up to the submission's summary. */
export async function submitTwoTickets(page: Page) {
  await page.getByTestId('tab-0').click();
  const list = page.getByTestId('epayment-page').filter({ visible: true });
  await expect(list.getByTestId(`epayment-card-${BRANCH_101_TICKETS[0]}`)).toBeVisible();
  for (const n of BRANCH_101_TICKETS) await list.getByTestId(`epayment-tick-${n}`).click();
  await list.getByTestId('epayment-pay').click();
  const detail = page.getByTestId('epayment-detail-page');
  await detail.getByTestId(`epayment-principal-tick-${BRANCH_101_TICKETS[0]}`).click();
  await detail.getByTestId(`epayment-principal-amount-${BRANCH_101_TICKETS[0]}`).fill('1000');
  await detail.getByTestId('epayment-detail-next').click();
  const submission = page.getByTestId('submission-page');
  await expect(submission.getByTestId('submission-reference')).toContainText(/EP\d+/);
  return {
    submission,
    reference: ((await submission.getByTestId('submission-reference').textContent()) ?? '').trim(),
    amount: ((await submission.getByTestId('submission-amount').textContent()) ?? '').trim(),
    count: ((await submission.getByTestId('submission-count').textContent()) ?? '').trim(),
    branch: ((await submission.getByTestId('submission-branch').textContent()) ?? '').trim(),
  };
}
