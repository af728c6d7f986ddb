import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ReceiptOutcome, ReceiptPrinter } from '@/platform/types';
import type { Receipt } from '@/receipts/receipt';
import { receiptHtml } from '@/receipts/receipt_html';
import { texts } from '@/texts';
import { log } from '@/utils/log';

/**
 * On a phone the receipt is printed from its HTML version to a PDF in the app's cache, which goes
 * to the share sheet (to keep in the files, send by mail or chat). Where no app takes shared files
 * the system's print dialog opens on the same PDF, and saves it from there.
 */

async function saveReceipt(receipt: Receipt): Promise<ReceiptOutcome> {
  try {
    const { uri } = await Print.printToFileAsync({ html: receiptHtml(receipt) });
    if (!(await Sharing.isAvailableAsync())) {
      await Print.printAsync({ uri });
      return 'printed';
    }
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: texts.receipts.receipt.share,
    });
    return 'shared';
  } catch (err) {
    log.error('receipt.save', err);
    return 'failed';
  }
}

/** The page calls through this object, so that a test can stand in for the print and share sheets. */
export const receiptPrinter = {
  action: 'share',
  // Phones print the HTML version: the page needs nothing.
  preparePage: (_areaId: string): void => undefined,
  saveReceipt,
} satisfies ReceiptPrinter;
