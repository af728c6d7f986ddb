import { create } from 'qrcode';

import { texts } from '@/texts';
import { money, transformDate } from '@/utils/display';

import { paidAtOf, type Receipt } from './receipt';

/**
 * The receipt as a self-contained HTML page, for the phone's PDF printer: no script, no address
 * outside the page, the QR code drawn inline. Every value is escaped, since the goods text and the
 * references come from the service.
 */

const R = texts.receipts.receipt;

/** Same as the on-screen code: the one error correction level the receipt uses. */
export const QR_LEVEL = 'M';

/** What the QR code of a receipt holds: the reference that the branch looks the payment up by. */
export function receiptQrValue(receipt: Receipt): string {
  return receipt.reference1;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The date and time of the payment as the receipt writes them (Bangkok time, 24-hour clock). */
export function receiptDateTime(receipt: Receipt): { date: string; time: string } {
  const at = paidAtOf(receipt);
  const time = `${String(at.hour).padStart(2, '0')}:${String(at.minute).padStart(2, '0')}`;
  return { date: transformDate(at), time: R.time(time) };
}

/**
 * The QR code of `value` as an SVG element: one path of unit squares on a white square with the
 * standard quiet zone of four modules, scaled to `size` pixels.
 */
export function qrSvg(value: string, size: number, label: string): string {
  const { modules } = create(value, { errorCorrectionLevel: QR_LEVEL });
  const quiet = 4;
  const side = modules.size + quiet * 2;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${escapeHtml(label)}" ` +
    `width="${size}" height="${size}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#ffffff"/>` +
    `<path d="${path}" fill="#000000"/></svg>`
  );
}

function row(label: string, value: string): string {
  return `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
}

function baht(amount: number): string {
  return R.amount(money(amount));
}

export function receiptHtml(receipt: Receipt): string {
  const { date, time } = receiptDateTime(receipt);
  const tickets = receipt.lines
    .map(
      (line) =>
        `<section class="ticket"><h3>${escapeHtml(R.ticketNumber(line.ticketNumber))}</h3>` +
        `<p class="goods">${escapeHtml(line.goods)}</p><table>` +
        row(R.interest, baht(line.interest)) +
        row(R.principal, baht(line.principal)) +
        `</table></section>`,
    )
    .join('');
  return [
    '<!DOCTYPE html><html lang="th"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`${R.title} ${receipt.reference1}`)}</title>`,
    '<style>',
    'body{font-family:sans-serif;color:#000;background:#fff;margin:24px;}',
    'h1{font-size:20px;text-align:center;margin:0 0 4px;}',
    'h2{font-size:16px;margin:16px 0 8px;}h3{font-size:14px;margin:0 0 4px;}',
    '.paid{text-align:center;margin:0 0 16px;}',
    'table{width:100%;border-collapse:collapse;}',
    'th{text-align:left;font-weight:normal;padding:3px 0;}td{text-align:right;padding:3px 0;}',
    '.ticket{border-top:1px solid #999;padding:8px 0;}.goods{margin:0 0 4px;}',
    '.totals{border-top:2px solid #000;margin-top:8px;padding-top:8px;}',
    '.total th,.total td{font-weight:bold;font-size:16px;}',
    '.qr{text-align:center;margin-top:16px;}',
    '</style></head><body>',
    `<h1>${escapeHtml(R.heading)}</h1>`,
    `<p class="paid">${escapeHtml(R.paid)}</p>`,
    '<table>',
    row(R.reference, receipt.reference1),
    receipt.reference2 === '' ? '' : row(R.reference2, receipt.reference2),
    row(R.paidAt, `${date} ${time}`),
    row(R.branch, receipt.branch),
    row(R.channel, texts.receipts.channels[receipt.channel]),
    '</table>',
    `<h2>${escapeHtml(R.tickets)}</h2>`,
    tickets === '' ? `<p>${escapeHtml(R.noLines)}</p>` : tickets,
    '<table class="totals">',
    row(R.totalInterest, baht(receipt.totalInterest)),
    row(R.totalPrincipal, baht(receipt.totalPrincipal)),
    `<tr class="total"><th>${escapeHtml(R.total)}</th>` +
      `<td>${escapeHtml(baht(receipt.totalAmount))}</td></tr>`,
    '</table>',
    receipt.linesAgree ? '' : `<p>${escapeHtml(R.chargedNote)}</p>`,
    `<div class="qr">${qrSvg(receiptQrValue(receipt), 180, R.qr(receipt.reference1))}`,
    `<p>${escapeHtml(R.qrNote)}</p></div>`,
    '</body></html>',
  ].join('');
}
