import type { Locator, Page } from '@playwright/test';
import { expect, reseed, saveScreenshot, signInWithPassword, test } from './support';

// At 360 px wide, with the standard and the largest text size, no text of the main screens is
// cut off: not by its own box (an ellipsis, a line clamp, a hidden overflow) nor by the screen's
// edge.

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
  const cut = await clippedTexts(page.locator('body'));
  expect
    .soft(
      cut.map((c) => `${c.near}: "${c.text}" ${c.why}`),
      `texts cut on ${name}`,
    )
    .toEqual([]);
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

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

  await shown(page, 'home-branch-card').click();
  const branches = shown(page, 'branch-page');
  await expect(branches.locator('[data-testid^="branch-card-"]').first()).toBeVisible();
  await expectNothingCut(page, `reflow-${variant}-branches`);
  await branches.getByRole('button', { name: 'ย้อนกลับ' }).click();

  await page.getByTestId('tab-0').click();
  const list = shown(page, 'epayment-page');
  await expect(list.getByTestId(`epayment-card-${BRANCH_101[0]}`)).toBeVisible();
  await expectNothingCut(page, `reflow-${variant}-epayment`);

  for (const n of BRANCH_101) await list.getByTestId(`epayment-tick-${n}`).click();
  await list.getByTestId('epayment-pay').click();
  const detail = shown(page, 'epayment-detail-page');
  await detail.getByTestId(`epayment-principal-tick-${BRANCH_101[0]}`).click();
  await detail.getByTestId(`epayment-principal-amount-${BRANCH_101[0]}`).fill('1000');
  await expectNothingCut(page, `reflow-${variant}-epayment-amounts`);
  await detail.getByRole('button', { name: 'ย้อนกลับ' }).click();

  await page.getByTestId('tab-1').click();
  const tickets = shown(page, 'ticket-page');
  await expectNothingCut(page, `reflow-${variant}-ticket-list`);
  await tickets.getByTestId(`ticket-card-${BRANCH_101[0]}`).click();
  const ticket = shown(page, 'ticket-detail-page');
  await expect(ticket.getByTestId('ticket-detail-interest-all')).not.toBeEmpty();
  await expectNothingCut(page, `reflow-${variant}-ticket-detail`);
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
