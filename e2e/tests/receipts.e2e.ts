import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import {
  BRANCH_101_TICKETS,
  enterPin,
  expect,
  expectAccessible,
  reseed,
  saveScreenshot,
  signInWithPassword,
  submitTwoTickets,
  test,
  todayAt,
  watchConsole,
} from './support';

const PIN = '246801';

/**
 * The text of every page of a PDF, as a reader's text layer has it. Chromium writes its pages as
 * compressed streams with subset fonts, so the bytes themselves do not hold the text: pdf.js
 * decodes them as a PDF viewer does.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  // Copied into a plain Uint8Array, as pdf.js does not accept a Node Buffer.
  const task = getDocument({ data: new Uint8Array(bytes) });
  const pdf = await task.promise;
  const pages: string[] = [];
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Marked-content items carry no str and add nothing. The pieces are joined without a separator
    // so that a value drawn in several runs stays searchable: "EP12" and "34" give "EP1234".
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  // Releases the document and its worker, after the text has been collected.
  await task.destroy();
  return pages.join('\n');
}

test.describe('e-receipts and the payment history', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('pay two tickets, open the receipt, print it to PDF; after a reload the history opens it', async ({
    page,
  }) => {
    const consoleWatch = watchConsole(page);
    await page.clock.setFixedTime(todayAt(10));
    await signInWithPassword(page, PIN);
    const summary = await submitTwoTickets(page);
    // An exact comparison of the raw text, both blanks included. The history row below is matched
    // with toContainText, which folds white space, so one blank is enough there.
    expect(summary.count).toBe('2  ตั๋ว');
    await summary.submission.getByTestId('submission-pay').click();

    const bank = page.frameLocator('[data-testid="payment-frame"]');
    await bank.locator('#bank-pay').click();
    await expect(bank.locator('#bank-result')).toContainText('ชำระเงินเรียบร้อย');
    await page.getByTestId('payment-webview-close').click();
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'ดูใบเสร็จ' }).click();

    // The receipt says what the submission said.
    const receipt = page.getByTestId('receipt-page').filter({ visible: true });
    const sheet = receipt.getByTestId('receipt-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('receipt-reference')).toHaveText(summary.reference);
    await expect(sheet.getByTestId('receipt-total')).toHaveText(summary.amount);
    await expect(sheet.getByTestId('receipt-branch')).toHaveText(summary.branch);
    // The pattern counts the ticket rows whatever their number, which rules out extra ones; the
    // loop below then shows that they are the two paid tickets.
    await expect(sheet.getByTestId(/^receipt-ticket-/)).toHaveCount(2);
    for (const n of BRANCH_101_TICKETS)
      await expect(sheet.getByTestId(`receipt-ticket-${n}`)).toBeVisible();
    await expect(sheet.getByTestId(`receipt-principal-${BRANCH_101_TICKETS[0]}`)).toHaveText(
      '1,000.00 บาท',
    );
    await expect(sheet.getByTestId(`receipt-principal-${BRANCH_101_TICKETS[1]}`)).toHaveText(
      '0.00 บาท',
    );
    // The sum of the two rows above: 1,000.00 + 0.00.
    await expect(sheet.getByTestId('receipt-total-principal')).toHaveText('1,000.00 บาท');
    // Checks the shape, not the moment: day, month word and four-digit year set apart by two
    // blanks, then the time. A pattern is matched without folding white space, so the double
    // blanks count.
    await expect(sheet.getByTestId('receipt-paid-at')).toHaveText(
      /^\d{1,2} {2}\S+ {2}\d{4} \d{2}:\d{2} น\.$/,
    );
    // The label carries the reference, so a code labelled for another payment would not be found.
    const qr = sheet.getByRole('img', { name: `QR code เลขที่อ้างอิง ${summary.reference}` });
    await expect(qr).toBeVisible();
    await expect(qr.locator('svg')).toHaveCount(1);
    // An svg element can be present yet empty; at least one path shows that something is drawn in
    // it.
    expect(await qr.locator('svg path').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'receipt');
    await saveScreenshot(page, 'receipt');

    // On paper only the receipt: no title bar, no button, nothing of the pages beneath.
    await page.emulateMedia({ media: 'print' });
    await expect(sheet).toBeVisible();
    await expect(receipt.getByTestId('receipt-save')).toBeHidden();
    await expect(receipt.getByTestId('back-control')).toBeHidden();
    // Everything the page prints is the receipt's own text.
    const printed = await page.evaluate(() => document.body.innerText.trim());
    // innerText leaves out what the styles hide, so equality here means that under print styles
    // the page renders no text besides the sheet's.
    expect(printed).toBe((await sheet.innerText()).trim());
    expect(printed).toContain(summary.reference);
    expect(printed).toContain(summary.amount);
    expect(printed).not.toContain('บันทึกเป็น PDF');
    await saveScreenshot(page, 'receipt-print');
    const text = await pdfText(await page.pdf({ format: 'A4', printBackground: true }));
    expect(text).toContain(summary.reference);
    // The unit is dropped, so an amount such as "1,234.00 บาท" is sought as "1,234.00" and the
    // match does not hang on how the Thai word is extracted.
    expect(text).toContain(summary.amount.replace(' บาท', ''));
    // Print styles hide the save button, so the click below needs the screen styles back.
    await page.emulateMedia({ media: 'screen' });

    // The button opens the browser's print dialog (counted here rather than opened).
    await page.evaluate(() => {
      const counted = window as unknown as { printed: number };
      counted.printed = 0;
      window.print = () => {
        counted.printed += 1;
      };
    });
    await receipt.getByRole('button', { name: 'พิมพ์ / บันทึกเป็น PDF' }).click();
    // Read before the reload, which discards both the counter and the replaced print function.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // The receipt stays in this tab across a reload, behind the PIN.
    await page.reload();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('pincode-login-page')).toBeVisible();
    await enterPin(page, PIN);
    const shell = page.getByTestId('launcher').filter({ visible: true });
    await expect(shell).toBeVisible();
    await shell.getByTestId('tab-0').click();
    const payments = page.getByTestId('epayment-page').filter({ visible: true });
    await payments.getByTestId('epayment-tab-paid').click();
    await payments.getByRole('button', { name: 'ประวัติการชำระเงิน' }).click();
    const history = page.getByTestId('payment-history-page').filter({ visible: true });
    // The row is found by the payment's reference, which ties the history to the receipt seen
    // before the reload.
    const row = history.getByTestId(`payment-history-${summary.reference}`);
    await expect(row).toBeVisible();
    await expect(row).toContainText(summary.reference);
    await expect(row).toContainText(summary.amount);
    await expect(row).toContainText('2 ตั๋ว');
    // One payment was made, so a second receipt button would mean it was stored twice.
    await expect(history.getByRole('button', { name: /^ใบเสร็จ / })).toHaveCount(1);
    await expectAccessible(page, 'payment history');
    await saveScreenshot(page, 'payment-history');
    await row.click();
    const reopened = page.getByTestId('receipt-page').filter({ visible: true });
    await expect(reopened.getByTestId('receipt-reference')).toHaveText(summary.reference);
    await expect(reopened.getByTestId('receipt-total')).toHaveText(summary.amount);
    // Comes last so that the reload and the reopened receipt are covered too.
    consoleWatch.expectNone();
  });

  test('an empty history says so, and the settings page leads to it', async ({ page }) => {
    // Playwright gives each test a fresh browser context, so the receipt kept by the test above is
    // not in this one's storage.
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-4').click();
    // Waits until the profile has its data before moving on to the settings.
    await expect(page.getByTestId('profile-id')).not.toBeEmpty();
    await page.getByTestId('profile-settings').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'ใบเสร็จการชำระเงินที่เก็บไว้ในเครื่อง' }).click();
    const history = page.getByTestId('payment-history-page').filter({ visible: true });
    await expect(history.getByText('ยังไม่มีใบเสร็จการชำระเงินในเครื่องนี้')).toBeVisible();
    await expectAccessible(page, 'payment history, empty');
  });
});
