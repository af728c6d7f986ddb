/*
 * Runs the phone's receipt printer with the print and share modules faked, and checks both the
 * outcome it returns and the HTML it hands over. The setup before each test prepares the path that
 * ends in sharing; tests of other outcomes override one fake before they save. The HTML is built
 * by the real code and read back from the first recorded print call, so the expected texts depend
 * on the fixture's values.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { create } from 'qrcode';

import { receiptPrinter } from '@/platform/receipt_print';
import type { Receipt } from '@/receipts/receipt';
import { qrSvg } from '@/receipts/receipt_html';
import { log } from '@/utils/log';

// The phone's PDF printer, print dialog and share sheet are the operating system's: fakes stand
// in for them.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = jest.mocked(Print.printToFileAsync);
const printDialog = jest.mocked(Print.printAsync);
const sharingAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

const PDF = 'file:///cache/Print/receipt.pdf';

/**
 * The totals follow from the lines: interest 350 + 1212.5 = 1562.5, principal 0 + 1000 = 1000,
 * together 2562.5. The branch and the first line's goods carry quotes, an ampersand and tags for
 * the escaping test.
 */
const receipt: Receipt = {
  id: 'EP2703051234567890',
  reference1: 'EP2703051234567890',
  reference2: '',
  paidAt: Date.UTC(2027, 2, 5, 7, 7),
  branch: 'สาขา "ทดสอบ" & ก',
  channel: 'online-banking',
  lines: [
    {
      ticketNumber: '101-650-0017',
      goods: '<script>alert(1)</script><img src=x onerror=alert(2)>',
      interest: 350,
      principal: 0,
    },
    { ticketNumber: '101-650-0023', goods: 'สร้อยคอทองคำ', interest: 1212.5, principal: 1000 },
  ],
  ticketCount: 2,
  totalInterest: 1562.5,
  totalPrincipal: 1000,
  totalAmount: 2562.5,
  linesAgree: true,
};

beforeEach(() => {
  // Resetting drops the fakes' answers as well as their recorded calls, so the successful answers
  // have to be set again after it, not before.
  jest.resetAllMocks();
  printToFile.mockResolvedValue({ uri: PDF, numberOfPages: 1 });
  sharingAvailable.mockResolvedValue(true);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function printedHtml(): string {
  const options = printToFile.mock.calls[0]?.[0];
  if (options?.html === undefined) throw new Error('nothing was printed');
  return options.html;
}

describe('saving a receipt on a phone', () => {
  it('prints the HTML version to a PDF and hands that to the share sheet', async () => {
    await expect(receiptPrinter.saveReceipt(receipt)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(
      PDF,
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
    expect(printDialog).not.toHaveBeenCalled();
    const html = printedHtml();
    // The fixture's 07:07 UTC prints as 14:07, seven hours ahead, and 2027 as 2570, the Buddhist
    // year (+543). Month 2 in Date.UTC is March, since months count from zero.
    for (const shown of [
      'EP2703051234567890',
      '5  มีนาคม  2570 14:07 น.',
      'เลขที่ตั๋ว 101-650-0023',
      '1,212.50 บาท',
      '1,000.00 บาท',
      '2,562.50 บาท',
      'ชำระผ่านธนาคารออนไลน์',
    ]) {
      expect(html).toContain(shown);
    }
  });

  it('escapes every value from the service: no markup of theirs reaches the page', async () => {
    await receiptPrinter.saveReceipt(receipt);
    const html = printedHtml();
    // Looks for opening tags rather than words: text such as onerror=alert(2) may stay, harmless
    // once its bracket is escaped.
    expect(html).not.toMatch(/<script|<img/i);
    expect(html).toContain(
      '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;',
    );
    expect(html).toContain('สาขา &quot;ทดสอบ&quot; &amp; ก');
  });

  it('draws the reference’s QR code inline, module for module', async () => {
    await receiptPrinter.saveReceipt(receipt);
    const html = printedHtml();
    expect(html).toContain(
      qrSvg(receipt.reference1, 180, `QR code เลขที่อ้างอิง ${receipt.reference1}`),
    );
    // As many dark squares as the symbol of the reference has dark modules.
    const dark = Array.from(
      create(receipt.reference1, { errorCorrectionLevel: 'M' }).modules.data,
    ).filter(Boolean).length;
    // Each dark module is drawn as its own unit square, h1v1h-1z, so the matches count the
    // modules. Joining neighbouring squares into longer runs would break this count, as would
    // drawing the symbol at another error correction level.
    expect(html.match(/h1v1h-1z/g)).toHaveLength(dark);
    expect(html).not.toMatch(/src="http|href="http/);
  });

  it('opens the print dialog on the PDF where nothing takes shared files', async () => {
    sharingAvailable.mockResolvedValue(false);
    await expect(receiptPrinter.saveReceipt(receipt)).resolves.toBe('printed');
    expect(printDialog).toHaveBeenCalledWith({ uri: PDF });
    expect(share).not.toHaveBeenCalled();
  });

  it('reports a printer that fails, without rejecting', async () => {
    // The first step rejects, so saveReceipt's catch has to turn the error into an outcome and log
    // it.
    printToFile.mockRejectedValue(new Error('no space left'));
    await expect(receiptPrinter.saveReceipt(receipt)).resolves.toBe('failed');
    expect(log.error).toHaveBeenCalledWith('receipt.save', expect.any(Error));
  });
});
