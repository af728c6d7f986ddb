import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  enterPin,
  expect,
  reseed,
  saveScreenshot,
  scrollToEnd,
  signInWithPassword,
  test,
} from './support';

// At 360 px wide, with the standard and the largest text size, and in the 206 px window that a
// 412 px phone's browser leaves at 200 % zoom, no text of the main screens is cut off: not by its
// own box (an ellipsis, a line clamp, a hidden overflow) nor by the screen's edge, nor split
// mid-word over two lines; and every control of them can be reached and pressed.

const PIN = '192837';
const BRANCH_101 = ['101-650-0017', '101-650-0023'] as const;

type Clipped = {
  text: string;
  near: string;
  why: string;
};

/**
 * Every visible text under `root` that does not show whole: a text drawn with an ellipsis or a
 * line clamp whose content is wider or taller than its box; a text that runs past the edge of
 * a box that hides what overflows (a card, a band); a text that runs past the screen's edge;
 * a text drawn over another.
 */
async function clippedTexts(root: Locator): Promise<Clipped[]> {
  return root.evaluate((rootEl) => {
    const found: Clipped[] = [];
    const screenWidth = document.documentElement.clientWidth;
    const near = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const clamps = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    const hides = (s: CSSStyleDeclaration) =>
      s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const scrolls = (s: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX);
    const clampedSeen = new Set<Element>();
    // The boxes of texts found cut: their hidden part is not drawn, so not drawn over anything.
    const cutBoxes: Element[] = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!(node.textContent ?? '').trim() || !el) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      // The nearest box, the text's own included, that cuts what overflows; a scroll view
      // (which scrolls rather than cuts) ends the search.
      let box: Element | null = el;
      while (box && box !== document.body) {
        const s = getComputedStyle(box);
        if (scrolls(s)) {
          box = null;
          break;
        }
        if (clamps(s) || hides(s)) break;
        box = box.parentElement;
      }
      if (box === document.body) box = null;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (box && clamps(getComputedStyle(box))) {
        if (clampedSeen.has(box)) continue;
        clampedSeen.add(box);
        const lines = getComputedStyle(box).webkitLineClamp;
        const wide = box.scrollWidth > box.clientWidth + 1;
        const tall = lines !== 'none' && lines !== '' && box.scrollHeight > box.clientHeight + 1;
        if (wide || tall) {
          cutBoxes.push(box);
          found.push({
            text: (box.textContent ?? '').trim(),
            near: near(box),
            why: wide
              ? `needs ${box.scrollWidth}px, its box is ${box.clientWidth}px wide`
              : `needs ${box.scrollHeight}px, its box is ${box.clientHeight}px high (${lines} lines)`,
          });
          continue;
        }
      } else if (box && r.width > 0) {
        const b = box.getBoundingClientRect();
        if (r.right > b.right + 1 || r.left < b.left - 1 || r.bottom > b.bottom + 1) {
          found.push({
            text: (el.textContent ?? '').trim(),
            near: near(el),
            why: `runs out of ${near(box)} (text ${Math.round(r.left)}-${Math.round(r.right)} x ${Math.round(r.top)}-${Math.round(r.bottom)}, box ${Math.round(b.left)}-${Math.round(b.right)} x ${Math.round(b.top)}-${Math.round(b.bottom)})`,
          });
          continue;
        }
      }
      if (r.width > 0 && (r.right > screenWidth + 1 || r.left < -1)) {
        found.push({
          text: (el.textContent ?? '').trim(),
          near: near(el),
          why: `runs from ${Math.round(r.left)}px to ${Math.round(r.right)}px on a ${screenWidth}px screen`,
        });
      }
    }
    // Two texts drawn over each other, on screen: lines of two texts that cross by more than a
    // quarter of a line (a font's ascent and descent may reach past its line a little), where
    // neither lies under an opaque box of the other's (a bar, a card that scrolls under it).
    const texts: { el: Element; rects: DOMRect[] }[] = [];
    const textWalker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let node = textWalker.nextNode(); node; node = textWalker.nextNode()) {
      const el = node.parentElement;
      if (!(node.textContent ?? '').trim() || !el) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1);
      if (rects.length) texts.push({ el, rects });
    }
    const opaque = (e: Element) => {
      const bg = getComputedStyle(e).backgroundColor;
      return bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg);
    };
    // Whether `top`, the text found on top, hides `other` behind a box with a background.
    const covers = (top: Element, other: Element) => {
      for (let e: Element | null = top; e && !e.contains(other); e = e.parentElement) {
        if (opaque(e)) return true;
      }
      return false;
    };
    // Whether the part of `el` at x, y is drawn: not scrolled out of its scroll view, nor lying
    // outside a box that hides what overflows (a long notice's lower lines lie under the
    // controls below its box, hidden).
    const drawnAt = (el: Element, x: number, y: number) => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (!hides(getComputedStyle(e))) continue;
        const b = e.getBoundingClientRect();
        if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
      }
      return true;
    };
    const viewportHeight = document.documentElement.clientHeight;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (cutBoxes.some((c) => c.contains(a.el) || c.contains(b.el))) continue;
        const crossing = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            if (w <= 3 || h <= Math.min(ra.height, rb.height) / 4) return false;
            const x = Math.max(ra.left, rb.left) + w / 2;
            const y = Math.max(ra.top, rb.top) + h / 2;
            if (x < 0 || y < 0 || x > screenWidth || y > viewportHeight) return false;
            if (!drawnAt(a.el, x, y) || !drawnAt(b.el, x, y)) return false;
            const hit = document.elementFromPoint(x, y);
            if (!hit) return false;
            if (a.el.contains(hit) || hit.contains(a.el)) return !covers(a.el, b.el);
            if (b.el.contains(hit) || hit.contains(b.el)) return !covers(b.el, a.el);
            return false;
          }),
        );
        if (crossing) {
          found.push({
            text: (a.el.textContent ?? '').trim(),
            near: near(a.el),
            why: `is drawn over "${(b.el.textContent ?? '').trim()}" (${near(b.el)})`,
          });
        }
      }
    }
    return found;
  });
}

/**
 * The words split over two lines: a text squeezed narrower than its words wraps inside them (a
 * title beside a control drawn a letter a line). The words are the browser's own (Thai has no
 * blanks between words: its dictionary finds them), so a line may still break between words.
 */
async function brokenWords(root: Locator): Promise<Clipped[]> {
  return root.evaluate((rootEl) => {
    const found: Clipped[] = [];
    const near = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const words = new Intl.Segmenter('th', { granularity: 'word' });
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!text.trim() || !el) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const { segment, index, isWordLike } of words.segment(text)) {
        if (!isWordLike || segment.length < 2) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
        if (rects.length < 2) continue;
        const lineHeight = Math.min(...rects.map((r) => r.height));
        const tops = rects.map((r) => r.top);
        if (Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
          found.push({
            text: text.trim(),
            near: near(el),
            why: `splits "${segment}" over ${new Set(tops.map(Math.round)).size} lines`,
          });
        }
      }
    }
    return found;
  });
}

/**
 * The controls under `root` that cannot be pressed. Each is brought to the middle of the view
 * that scrolls it, as a reader would scroll to it (a view that only hides what overflows is not
 * scrolled: what lies outside it stays out of reach); then its centre must lie on the screen,
 * with nothing over it there. The scroll positions are restored.
 */
async function unreachableControls(root: Locator): Promise<{ checked: number; out: string[] }> {
  return root.evaluate((rootEl) => {
    const found: string[] = [];
    let checked = 0;
    const name = (el: Element) =>
      `${el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el);
      return (
        (['auto', 'scroll'].includes(s.overflowY) && el.scrollHeight > el.clientHeight) ||
        (['auto', 'scroll'].includes(s.overflowX) && el.scrollWidth > el.clientWidth)
      );
    };
    const moved = new Map<Element, [number, number]>();
    const controls = rootEl.querySelectorAll(
      '[role="button"], [role="checkbox"], [role="tab"], [role="switch"], [role="radio"], [role="link"], a[href], button, input, textarea',
    );
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      checked++;
      for (let sc = el.parentElement; sc && sc !== document.body; sc = sc.parentElement) {
        if (!scrolls(sc)) continue;
        if (!moved.has(sc)) moved.set(sc, [sc.scrollTop, sc.scrollLeft]);
        const r = el.getBoundingClientRect();
        const v = sc.getBoundingClientRect();
        sc.scrollTop += r.top + r.height / 2 - (v.top + v.height / 2);
        sc.scrollLeft += r.left + r.width / 2 - (v.left + v.width / 2);
      }
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width < 1 || r.height < 1) {
        found.push(`${name(el)} is ${Math.round(r.width)} x ${Math.round(r.height)} px`);
      } else if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) {
        found.push(
          `${name(el)} has its centre at ${Math.round(x)},${Math.round(y)}, off the screen`,
        );
      } else {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) {
          found.push(
            `${name(el)} lies under ${hit ? name(hit) : 'nothing'} at ${Math.round(x)},${Math.round(y)}`,
          );
        }
      }
    }
    for (const [sc, [top, left]] of moved) {
      sc.scrollTop = top;
      sc.scrollLeft = left;
    }
    return { checked, out: found };
  });
}

/** Every control of the screen shown under `root` can be reached and pressed. */
async function expectReachable(root: Locator, name: string) {
  const { checked, out } = await unreachableControls(root);
  expect.soft(checked, `controls found on ${name}`).toBeGreaterThan(0);
  expect.soft(out, `controls out of reach on ${name}`).toEqual([]);
}

/** Measures every text the screen shows: the page, its bars and whatever lies over it. */
async function expectNothingCut(page: Page, name: string) {
  // The fonts settle the widths, and a screen slides in: measure once both are done, when
  // nothing moves between two looks a little apart.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const layout = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'), (el) => {
        const r = el.getBoundingClientRect();
        return `${r.left},${r.top},${r.width},${r.height}`;
      }).join(';'),
    );
  let before = await layout();
  await expect
    .poll(
      async () => {
        const now = await layout();
        const still = now === before;
        before = now;
        return still;
      },
      { intervals: [150], message: `${name} stops moving` },
    )
    .toBe(true);
  await saveScreenshot(page, name);
  // Every amount in baht with two decimals: "312.50", never "312.5" (a rate before "%" aside).
  const amounts = await page.evaluate(() =>
    Array.from(document.body.innerText.matchAll(/\d[\d,]*\.(\d+)(?!\d)(?!\s*%)/g))
      .filter((m: RegExpMatchArray) => m[1]!.length !== 2)
      .map((m: RegExpMatchArray) => m[0]),
  );
  expect.soft(amounts, `amounts without two decimals on ${name}`).toEqual([]);
  const body = page.locator('body');
  const cut = [...(await clippedTexts(body)), ...(await brokenWords(body))];
  expect
    .soft(
      cut.map((c) => `${c.near}: "${c.text}" ${c.why}`),
      `texts cut on ${name}`,
    )
    .toEqual([]);
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * A page drawn in a page frame: the frame's test id names its background picture, and the
 * picture's parent holds the page.
 */
const framed = (page: Page, testId: string) => shown(page, testId).locator('..');

/**
 * The dashboard's two picture cards: drawn one under the other without overlapping, each
 * picture within its card and each caption inside it.
 */
async function expectCardsApart(page: Page) {
  const boxes = await Promise.all(
    ['home-branch-card', 'home-news-card'].map((id) =>
      shown(page, id).evaluate((card) => {
        const rect = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        const caption = Array.from(card.querySelectorAll('*')).find(
          (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '',
        );
        const pictures = Array.from(card.querySelectorAll('img, [style*="background-image"]'));
        return {
          card: rect(card),
          caption: caption ? rect(caption) : null,
          pictures: pictures.map(rect),
        };
      }),
    ),
  );
  const [branch, news] = boxes as [(typeof boxes)[0], (typeof boxes)[0]];
  expect
    .soft(branch.card.bottom, 'the branch card ends above the news card')
    .toBeLessThanOrEqual(news.card.top);
  for (const [name, box] of [
    ['branch', branch],
    ['news', news],
  ] as const) {
    const inside = (r: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= box.card.left - 1 &&
      r.right <= box.card.right + 1 &&
      r.top >= box.card.top - 1 &&
      r.bottom <= box.card.bottom + 1;
    expect.soft(box.caption, `the ${name} card has a caption`).not.toBeNull();
    if (box.caption)
      expect.soft(inside(box.caption), `the ${name} caption lies inside its card`).toBe(true);
    for (const picture of box.pictures) {
      expect.soft(inside(picture), `the ${name} picture lies inside its card`).toBe(true);
    }
  }
}

/**
 * The dashboard, the branches, the e-payment list, the amount entry, the ticket list and a
 * ticket's detail, each measured and pictured.
 */
async function visitScreens(page: Page, variant: string) {
  await page.getByTestId('tab-2').click();
  await expect(shown(page, 'home-total-tickets')).not.toBeEmpty();
  await expectNothingCut(page, `reflow-${variant}-dashboard`);
  await expectCardsApart(page);
  await expectReachable(framed(page, 'home-page'), `the ${variant} dashboard`);
  await expectReachable(shown(page, 'launcher-tab-bar'), `the ${variant} tab bar`);

  await shown(page, 'home-branch-card').click();
  const branches = shown(page, 'branch-page');
  await expect(branches.locator('[data-testid^="branch-card-"]').first()).toBeVisible();
  await expectNothingCut(page, `reflow-${variant}-branches`);
  await expectReachable(branches, `the ${variant} branches`);
  await branches.getByRole('button', { name: 'ย้อนกลับ' }).click();

  await page.getByTestId('tab-0').click();
  const list = shown(page, 'epayment-page');
  await expect(list.getByTestId(`epayment-card-${BRANCH_101[0]}`)).toBeVisible();
  await expectNothingCut(page, `reflow-${variant}-epayment`);
  await expectReachable(list, `the ${variant} e-payment list`);

  for (const n of BRANCH_101) await list.getByTestId(`epayment-tick-${n}`).click();
  await list.getByTestId('epayment-pay').click();
  const detail = shown(page, 'epayment-detail-page');
  await detail.getByTestId(`epayment-principal-tick-${BRANCH_101[0]}`).click();
  await detail.getByTestId(`epayment-principal-amount-${BRANCH_101[0]}`).fill('1000');
  await expectNothingCut(page, `reflow-${variant}-epayment-amounts`);
  await expectReachable(detail, `the ${variant} amount entry`);
  await detail.getByRole('button', { name: 'ย้อนกลับ' }).click();

  await page.getByTestId('tab-1').click();
  const tickets = shown(page, 'ticket-page');
  await expectNothingCut(page, `reflow-${variant}-ticket-list`);
  await expectReachable(tickets, `the ${variant} ticket list`);
  await tickets.getByTestId(`ticket-card-${BRANCH_101[0]}`).click();
  const ticket = shown(page, 'ticket-detail-page');
  await expect(ticket.getByTestId('ticket-detail-interest-all')).not.toBeEmpty();
  await expectNothingCut(page, `reflow-${variant}-ticket-detail`);
  await expectReachable(ticket, `the ${variant} ticket detail`);
}

test.describe('reflow on a 360 px screen', () => {
  test.use({
    viewport: { width: 360, height: 640 },
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
    permissions: ['geolocation'],
  });

  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the standard text size: no text of the main screens is cut', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await visitScreens(page, 'standard');
  });

  test('the largest text size: no text of the main screens is cut', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('profile-id')).not.toBeEmpty();
    await page.getByRole('button', { name: 'ตั้งค่า', exact: true }).filter({ visible: true }).click();
    await expect(shown(page, 'settings-page')).toBeVisible();
    const largest = page.getByRole('radio', { name: 'ใหญ่ที่สุด' }).filter({ visible: true });
    await largest.click();
    await expect(largest).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();
    await visitScreens(page, 'largest');
  });
});

test.describe('reflow at 200 % zoom on a 412 px phone: a 206 x 457 window', () => {
  test.use({
    viewport: { width: 206, height: 457 },
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
    permissions: ['geolocation'],
  });

  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the signed-out screens: no title beside a back control is squeezed or cut', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-landing');
    await expectReachable(framed(page, 'landing-page'), 'the landing page');

    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    const privacy = framed(page, 'privacy-page');
    await expect(privacy).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-privacy');
    await scrollToEnd(page, 'privacy-notice');
    await expect(page.getByTestId('privacy-consent')).toBeEnabled();
    await expectReachable(privacy, 'the privacy notice');
    await page.getByTestId('privacy-consent').click();
    await page.getByTestId('privacy-accept').click();

    const login = framed(page, 'auth-page');
    await expect(login).toBeVisible();
    await expect(login.getByRole('heading', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-login');
    await expectReachable(login, 'the login page');

    await login.getByTestId('auth-user-id').fill(DEMO.id);
    await login.getByTestId('auth-password').fill(DEMO.password);
    await login.getByTestId('auth-sign-in').click();
    const pinSetUp = framed(page, 'pincode-page');
    await expect(pinSetUp.getByRole('heading', { name: 'กำหนด PIN ของคุณ' })).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-pin-set-up');
    await expectReachable(pinSetUp, 'PIN set-up');
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-pin-confirmation');
    await expectReachable(pinSetUp, 'PIN confirmation');
  });

  test('password reset and registration: no title or field label is squeezed or cut', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
    const register = framed(page, 'register-page');
    await expect(register).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-registration');
    await expectReachable(register, 'registration');

    await page.goto('/');
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await scrollToEnd(page, 'privacy-notice');
    await page.getByTestId('privacy-consent').click();
    await page.getByTestId('privacy-accept').click();
    await page.getByTestId('auth-forgot').click();
    const forgot = framed(page, 'forgot-page');
    await expect(forgot).toBeVisible();
    await expectNothingCut(page, 'reflow-zoom-password-reset');
    await expectReachable(forgot, 'password reset');
  });

  test('the standard text size: no text of the main screens is cut', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await visitScreens(page, 'zoom');
  });

  test('the e-payment tick boxes lie uncovered and tick where they are pressed', async ({
    page,
  }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-0').click();
    const list = shown(page, 'epayment-page');
    await expect(list.getByTestId(`epayment-card-${BRANCH_101[0]}`)).toBeVisible();
    const total = list.getByTestId('epayment-total');
    await expect(total).toHaveText('0.00');
    for (const n of BRANCH_101) {
      const tick = list.getByTestId(`epayment-tick-${n}`);
      // Scrolled to the middle of the list, as a reader would scroll to it; then whatever lies
      // at its centre is what a finger there would press.
      const { x, y, onTop } = await tick.evaluate((el) => {
        let scroller = el.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        if (scroller) {
          const r = el.getBoundingClientRect();
          const v = scroller.getBoundingClientRect();
          scroller.scrollTop += r.top + r.height / 2 - (v.top + v.height / 2);
        }
        const r = el.getBoundingClientRect();
        const centre = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        const hit = document.elementFromPoint(centre.x, centre.y);
        return { ...centre, onTop: hit !== null && el.contains(hit) };
      });
      expect(onTop, `the tick box of ${n} is the topmost element at its centre`).toBe(true);
      // Pressed where it is drawn, not through the control's own handle.
      await page.mouse.click(x, y);
      await expect(tick).toBeChecked();
    }
    await expect(total).not.toHaveText('0.00');
    await expect(list.getByTestId('epayment-chosen-branch')).not.toBeEmpty();
  });
});
