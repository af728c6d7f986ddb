/*
 * Follows a signed-in user through the branch directory, notifications, news and the drawer, and
 * then opens the directory without the location permission. Expected notifications are fetched
 * from the service, so the tests look for entries that exist there instead of fixed ids. Locators
 * are narrowed to visible elements, so a hidden page with the same test id is not picked up. The
 * two groups differ in their browser permissions: the first has a location from the start, the
 * second receives it halfway through.
 */
import {
  demoNotifications,
  expect,
  recordLaunches,
  reseed,
  saveScreenshot,
  signInWithPassword,
  test,
  watchConsole,
} from './support';

const PIN = '112233';
// The centre of Bangkok; the stand-in answers the branches nearest first.
const BANGKOK = { latitude: 13.7563, longitude: 100.5018 };

test.describe('branches, notifications, news and the drawer', () => {
  test.use({ geolocation: BANGKOK, permissions: ['geolocation'] });

  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the branch directory: search, the dialog, the map and call addresses', async ({ page }) => {
    // Both recorders are attached before the sign-in, so they cover the whole run; what they
    // gathered is examined at the end.
    const consoleWatch = watchConsole(page);
    const launches = await recordLaunches(page);
    await signInWithPassword(page, PIN);
    await page.getByTestId('home-branch-card').click();
    const branches = page.getByTestId('branch-page').filter({ visible: true });
    await expect(branches).toHaveCount(1);
    await expect(page.getByTestId('launcher-tab-bar')).toBeVisible();
    const cards = branches.locator('[data-testid^="branch-card-"]');
    await expect(cards.first()).toBeVisible();
    await saveScreenshot(page, 'branches');

    // The search looks at the short name: the first card's name finds that card.
    const firstName = (await cards.first().innerText()).split('\n')[0]!.trim();
    await branches.getByTestId('branch-search').fill(firstName);
    await expect(cards.first()).toContainText(firstName);
    await cards.first().click();
    await expect(page.getByTestId('branch-dialog')).toBeVisible();
    await expect(page.getByTestId('branch-dialog-address')).not.toBeEmpty();
    await expect(page.getByTestId('branch-dialog-phone')).not.toBeEmpty();
    await saveScreenshot(page, 'branch-dialog');

    await page.getByTestId('branch-map').click();
    await page.getByTestId('branch-call').click();
    // Polled because a launch may be recorded a moment after its click. The list must hold exactly
    // these two entries in click order: a map search with decimal coordinates such as
    // 13.7563,100.5018, then a call address of digits only, so a dash or space in the number
    // fails.
    await expect
      .poll(launches)
      .toEqual([
        expect.stringMatching(
          /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+\.\d+,-?\d+\.\d+$/,
        ),
        expect.stringMatching(/^tel:\/\/\d+$/),
      ]);
    consoleWatch.expectNone();
  });

  test('notifications: groups, a daily summary and its inner list, a ticket-due entry', async ({
    page,
    request,
  }) => {
    const entries = await demoNotifications(request);
    // A summary with no tickets would open an empty inner list, and the check for its first entry
    // would fail. The count goes through Number, so it may arrive as text.
    const summary = entries.find((e) => e.notificationType === 'H' && Number(e.totalTicket) > 0);
    const due = entries.find((e) => e.notificationType === 'D');
    // These two checks make missing seed data fail here with a clear cause, and they justify the
    // non-null marks further down.
    expect(summary).toBeDefined();
    expect(due).toBeDefined();

    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-3').click();
    const notis = page.getByTestId('notis-page').filter({ visible: true });
    await expect(notis.getByTestId('notis-group-0')).toBeVisible();
    await expect(notis.getByTestId('notis-title')).toContainText(String(entries.length));
    await saveScreenshot(page, 'notifications');

    await notis.getByTestId(`noti-entry-${summary!.notificationId}`).click();
    const inner = page.getByTestId('noti-inner-page').filter({ visible: true });
    await expect(inner).toHaveCount(1);
    await expect(inner.locator('[data-testid^="noti-inner-entry-"]').first()).toBeVisible();
    await inner.getByRole('button', { name: 'ย้อนกลับ' }).click();
    // The group list has to be back in view before the next entry is clicked; the summary led to
    // an inner list, while the ticket-due entry opens its ticket directly.
    await expect(notis.getByTestId('notis-group-0')).toBeVisible();

    await notis.getByTestId(`noti-entry-${due!.notificationId}`).click();
    const detail = page.getByTestId('ticket-detail-page').filter({ visible: true });
    await expect(detail).toHaveCount(1);
    await expect(detail.getByTestId('ticket-detail-title')).toContainText(
      String(due!.ticketNumber),
    );
    await saveScreenshot(page, 'notification-ticket');
  });

  test('news: the card opens the list and an entry its detail', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('home-news-card').click();
    const news = page.getByTestId('news-page').filter({ visible: true });
    const items = news.locator('[data-testid^="news-item-"]');
    await expect(items.first()).toBeVisible();
    await items.first().click();
    const detail = page.getByTestId('new-page').filter({ visible: true });
    await expect(detail).toHaveCount(1);
    await expect(detail.getByTestId('new-name')).not.toBeEmpty();
    await saveScreenshot(page, 'news-detail');
  });

  test('the drawer: a drag from the edge opens it; "ข้อมูลส่วนตัว" and "ออกจากระบบ"', async ({
    page,
  }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-3').click();
    const notis = page.getByTestId('notis-page').filter({ visible: true });
    await expect(notis.getByTestId('notis-group-0')).toBeVisible();

    // Drag with the mouse from the leading edge.
    const box = (await notis.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 3, y);
    await page.mouse.down();
    // The steps send intermediate moves, as a real drag does: 57 pixels in five moves of about 11,
    // then 160 pixels in five moves of 32. The button is released only at the end, so the page
    // sees one continuous gesture.
    await page.mouse.move(box.x + 60, y, { steps: 5 });
    await page.mouse.move(box.x + 220, y, { steps: 5 });
    await page.mouse.up();
    const panel = page.getByTestId('drawer-panel').filter({ visible: true });
    await expect(panel).toBeVisible();
    await saveScreenshot(page, 'drawer');

    await panel.getByTestId('drawer-personal-information').click();
    const shell = page.getByTestId('launcher').filter({ visible: true });
    // The drawer's personal information entry leads to the launcher with tab 2 selected.
    await expect(shell.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');

    // Choosing the entry left this tab, so it is opened again to reach the button that opens the
    // drawer without a drag.
    await shell.getByTestId('tab-3').click();
    await page.getByTestId('drawer-open').filter({ visible: true }).click();
    await page
      .getByTestId('drawer-panel')
      .filter({ visible: true })
      .getByTestId('drawer-sign-out')
      .click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
  });
});

test.describe('branches without the location permission', () => {
  // An empty list starts the browser context without the location permission.
  test.use({ permissions: [] });

  test('the directory says it needs the location, and lists the branches once it is given', async ({
    page,
    context,
    request,
  }) => {
    // Needed here as well, because the beforeEach above belongs to the other group.
    await reseed(request);
    await signInWithPassword(page, PIN);
    await page.getByTestId('home-branch-card').click();
    const branches = page.getByTestId('branch-page').filter({ visible: true });
    await expect(branches.getByRole('alert')).toHaveText(
      'กรุณาอนุญาตให้แอปใช้ตำแหน่งของคุณ เพื่อแสดงสาขาที่อยู่ใกล้',
    );
    // Neither a progress sign nor cards may stand beside the message: the page has stopped waiting
    // and shows no branches without a location.
    await expect(branches.getByTestId('branch-progress')).toHaveCount(0);
    await expect(branches.locator('[data-testid^="branch-card-"]')).toHaveCount(0);
    await saveScreenshot(page, 'branches-need-location');

    // Permission and position are given to the running context, with no reload. The page's own
    // button then makes it ask again, and the alert has to go once the cards arrive.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 13.7563, longitude: 100.5018 });
    await branches.getByRole('button', { name: 'อนุญาตตำแหน่ง' }).click();
    await expect(branches.locator('[data-testid^="branch-card-"]').first()).toBeVisible();
    await expect(branches.getByRole('alert')).toHaveCount(0);
    await branches.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId('home-page').filter({ visible: true })).toHaveCount(1);
  });
});
