import type { ReceiptOutcome, ReceiptPrinter } from '@/platform/types';
import type { Receipt } from '@/receipts/receipt';
import { log } from '@/utils/log';

/**
 * In the browser the receipt page itself is printed: the browser's print dialog prints it or saves
 * it as a PDF. Print styles leave only the receipt on the paper, on white, without the page's
 * title bar, buttons or the pages beneath it in the stack.
 */

const STYLE_ID = 'receipt-print-style';

/**
 * While a page holds the receipt (`#areaId`), printing keeps the receipt and the chain of elements
 * that hold it, unclipped and in the flow so that a long receipt runs onto more sheets; everything
 * else is left out. Without the receipt on the page these rules match nothing.
 */
export function printStyles(areaId: string): string {
  const area = `#${areaId}`;
  const holder = `:has(${area})`;
  return [
    '@media print {',
    '@page { margin: 12mm; }',
    `html${holder}, body${holder} { background: #ffffff !important; }`,
    `body${holder} ${holder} {`,
    '  display: block !important; position: static !important; overflow: visible !important;',
    '  height: auto !important; min-height: 0 !important; max-height: none !important;',
    '  transform: none !important; background: #ffffff !important; box-shadow: none !important;',
    '}',
    `body${holder} *:not(${holder}):not(${area}):not(${area} *) { display: none !important; }`,
    `${area} { box-shadow: none !important; background: #ffffff !important; }`,
    `${area}, ${area} * { print-color-adjust: exact; -webkit-print-color-adjust: exact; }`,
    '}',
  ].join('\n');
}

function preparePage(areaId: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = printStyles(areaId);
  document.head.appendChild(style);
}

async function saveReceipt(_receipt: Receipt): Promise<ReceiptOutcome> {
  try {
    if (typeof window === 'undefined' || typeof window.print !== 'function') return 'unavailable';
    window.print();
    return 'printed';
  } catch (err) {
    log.error('receipt.print', err);
    return 'failed';
  }
}

/** The page calls through this object, so that a test can stand in for the print dialog. */
export const receiptPrinter = {
  action: 'print',
  preparePage,
  saveReceipt,
} satisfies ReceiptPrinter;
