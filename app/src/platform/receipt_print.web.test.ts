/*
 * Saves a receipt through a replaced window.print to check the outcomes, and reads the print
 * styles back from the document's head. The import names the .web module outright, so the browser
 * version is tested whichever platform the resolver prefers.
 */
import { receiptPrinter } from '@/platform/receipt_print.web';
import type { Receipt } from '@/receipts/receipt';

/**
 * Two fields and a cast are enough, because the browser's saveReceipt ignores its argument and
 * prints the page as it stands.
 */
const receipt = { id: 'EP1', reference1: 'EP1' } as Receipt;

afterEach(() => {
  jest.restoreAllMocks();
  // A style element left here would turn a later preparePage into a no-op, since it returns early
  // once its id exists.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('printing a receipt in the browser', () => {
  it('opens the browser’s print dialog on the page', async () => {
    const print = jest.spyOn(window, 'print').mockImplementation(() => undefined);
    await expect(receiptPrinter.saveReceipt(receipt)).resolves.toBe('printed');
    expect(print).toHaveBeenCalledTimes(1);
  });

  it('reports a print dialog that fails, without rejecting', async () => {
    jest.spyOn(window, 'print').mockImplementation(() => {
      throw new Error('printing is disabled');
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(receiptPrinter.saveReceipt(receipt)).resolves.toBe('failed');
  });

  it('adds its print styles once, for the receipt only and for print only', () => {
    receiptPrinter.preparePage('receipt-print-area');
    receiptPrinter.preparePage('receipt-print-area');
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    const css = styles[0]?.textContent ?? '';
    expect(css.startsWith('@media print {')).toBe(true);
    // Every rule that hides or restyles applies only while the page holds the receipt.
    expect(css).toContain('body:has(#receipt-print-area) *:not(:has(#receipt-print-area))');
    expect(css).toContain('display: none !important');
  });
});
