import { createHash } from 'node:crypto';
import type { PaymentItemRow, PaymentRow } from '../repositories/epayments.js';

/** A page and the status it is answered with. */
export interface PageAnswer {
  status: number;
  html: string;
}

export type PageError = 'missing' | 'invalid' | 'closed' | 'expired' | 'unpayable' | 'fault';

export const PAID_TEXT = 'ชำระเงินเรียบร้อย';
export const CANCELLED_TEXT = 'ยกเลิกการชำระเงิน';
export const CLOSE_HINT = 'กรุณากด "ปิด" เพื่อกลับไปยังแอป';
export const SIMULATION_TEXT = 'ระบบจำลอง / simulation';

const ERROR_TEXTS: Record<PageError, [thai: string, english: string]> = {
  missing: ['ข้อมูลการชำระเงินไม่ครบถ้วน', 'The payment details are incomplete'],
  invalid: ['ไม่พบรายการชำระเงินนี้', 'This payment link is not valid'],
  closed: ['รายการชำระเงินนี้ดำเนินการไปแล้ว', 'This payment has already been settled'],
  expired: ['รายการชำระเงินนี้หมดอายุแล้ว', 'This payment has expired'],
  unpayable: [
    'ตั๋วจำนำในรายการนี้ไม่สามารถชำระได้แล้ว',
    'The tickets of this payment can no longer be paid',
  ],
  fault: ['ระบบขัดข้อง กรุณาลองใหม่ภายหลัง', 'Something went wrong; please try again later'],
};

/** Where the pages' Thai font is served, beside the pages themselves. */
export const FONT_FILE = 'qlr_m027_bank_font.ttf';

// The only style of every page. The policy admits it by its hash, and nothing else at all. The
// font travels with the pages, so Thai shows even where the system has no Thai font.
const STYLE = `
@font-face { font-family: "BankSans"; src: url("${FONT_FILE}") format("truetype"); }
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "BankSans", system-ui, -apple-system, "Segoe UI", sans-serif;
  color: #1f2937;
  background: #eef2f6; }
.sim { background: #fde68a; color: #78350f; text-align: center; font-size: 14px;
  font-weight: 600; padding: 6px 8px; letter-spacing: 0.02em; }
header { display: flex; align-items: center; gap: 10px; padding: 14px 16px; background: #1e3a5f;
  color: #fff; }
header strong { display: block; font-size: 17px; }
header span { font-size: 12px; opacity: 0.85; }
main { max-width: 480px; margin: 0 auto; padding: 16px; }
.card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px #0002; }
.amount { font-size: 30px; font-weight: 700; color: #1e3a5f; margin: 4px 0 12px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 12px; }
dt { color: #6b7280; font-size: 14px; }
dd { margin: 0; text-align: right; font-weight: 600; word-break: break-all; }
table { width: 100%; border-collapse: collapse; font-size: 14px; margin-bottom: 16px; }
th, td { padding: 6px 4px; border-top: 1px solid #e5e7eb; text-align: right; }
th:first-child, td:first-child { text-align: left; }
th { color: #6b7280; font-weight: 500; }
.buttons { display: flex; flex-direction: column; gap: 10px; }
button { font: inherit; font-size: 17px; padding: 12px; border-radius: 999px; border: 0;
  cursor: pointer; }
#bank-pay { background: #1e3a5f; color: #fff; }
#bank-cancel { background: #fff; color: #1e3a5f; border: 1px solid #1e3a5f; }
.message { font-size: 20px; font-weight: 700; text-align: center; margin: 8px 0; }
.hint { text-align: center; color: #4b5563; margin: 4px 0; }
.error { color: #b91c1c; }
`;

const STYLE_HASH = createHash('sha256').update(STYLE, 'utf8').digest('base64');

/** Loopback pages that may frame these pages in development (the Expo web page's own port). */
const DEV_FRAME_ANCESTORS = 'http://localhost:* http://127.0.0.1:* http://[::1]:*';

/**
 * The answer headers of every page: no referrer (the address carries the payment's secret),
 * never cached, and a policy that allows this page's own style and form posts to this service
 * alone. The app frames the page on the web, from this same origin.
 */
export function pageHeaders(devFrames: boolean): Record<string, string> {
  const ancestors = devFrames ? `'self' ${DEV_FRAME_ANCESTORS}` : "'self'";
  return {
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
    pragma: 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-security-policy': [
      "default-src 'none'",
      `style-src 'sha256-${STYLE_HASH}'`,
      "font-src 'self'",
      "form-action 'self'",
      `frame-ancestors ${ancestors}`,
      "base-uri 'none'",
    ].join('; '),
  };
}

function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/**
 * Baht as #,###.##, always with both decimals. Written by hand from whole satang: the locale
 * data of the runtime (a Node built without full ICU) must not change what the customer reads.
 */
export function money(baht: number): string {
  const satang = Math.round(Math.abs(baht) * 100);
  const whole = String(Math.floor(satang / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = baht < 0 && satang > 0 ? '-' : '';
  return `${sign}${whole}.${String(satang % 100).padStart(2, '0')}`;
}

// Our own mark for the simulated bank: a coin over three bars, in plain shapes.
const LOGO = `<svg width="40" height="40" viewBox="0 0 40 40" role="img" aria-label="Simulated bank">
<rect width="40" height="40" rx="10" fill="#f8fafc"/>
<circle cx="20" cy="15" r="8" fill="none" stroke="#1e3a5f" stroke-width="3"/>
<path d="M20 10v10M17 12.5h5a2.5 2.5 0 0 1 0 5h-5" fill="none" stroke="#1e3a5f" stroke-width="2"/>
<rect x="8" y="26" width="24" height="3" rx="1.5" fill="#1e3a5f"/>
<rect x="11" y="31" width="18" height="3" rx="1.5" fill="#3b82c4"/>
</svg>`;

function layout(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="sim" id="bank-simulation">${SIMULATION_TEXT} · ไม่มีการตัดเงินจริง / no real money moves</div>
<header>${LOGO}<div><strong>ธนาคารจำลอง</strong><span>Simulated bank · QUILLORA</span></div></header>
<main>${body}</main>
</body>
</html>
`;
}

/** The bank page: what is paid, and the two buttons that settle the payment. */
export function bankPage(
  payment: PaymentRow,
  items: readonly PaymentItemRow[],
  formToken: string,
): PageAnswer {
  const rows = items
    .map(
      (i) =>
        `<tr><td>${escapeHtml(i.ticketNumber)}</td><td>${money(i.interest)}</td>` +
        `<td>${money(i.pawnPayment)}</td></tr>`,
    )
    .join('\n');
  const body = `<section class="card">
<div>ยอดชำระ / Amount</div>
<div class="amount" id="bank-amount">${money(payment.totalAmount)} บาท</div>
<dl>
<dt>เลขที่อ้างอิง / Reference</dt><dd id="bank-reference">${escapeHtml(payment.reference1)}</dd>
<dt>จำนวนตั๋ว / Tickets</dt><dd>${items.length}</dd>
<dt>ดอกเบี้ย / Interest</dt><dd>${money(payment.totalInterest)} บาท</dd>
<dt>เงินต้น / Principal</dt><dd>${money(payment.totalPawnPayment)} บาท</dd>
</dl>
<table>
<thead><tr><th>เลขที่ตั๋ว</th><th>ดอกเบี้ย</th><th>เงินต้น</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<form method="post" action="qlr_m027_epayment_process.aspx" class="buttons">
<input type="hidden" name="token" value="${escapeHtml(formToken)}">
<button type="submit" id="bank-pay" name="action" value="pay">ชำระเงิน / Pay</button>
<button type="submit" id="bank-cancel" name="action" value="cancel">ยกเลิก / Cancel</button>
</form>
</section>`;
  return { status: 200, html: layout('ชำระเงิน / Pay', body) };
}

/** What the customer reads once the payment is settled. */
export function resultPage(payment: PaymentRow): PageAnswer {
  const paid = payment.status === 'paid';
  const body = `<section class="card">
<p class="message" id="bank-result">${paid ? PAID_TEXT : CANCELLED_TEXT}</p>
<p class="hint">เลขที่อ้างอิง / Reference ${escapeHtml(payment.reference1)}</p>
${paid ? `<p class="hint">${money(payment.totalAmount)} บาท</p>` : ''}
<p class="hint">${CLOSE_HINT}</p>
</section>`;
  return { status: 200, html: layout(paid ? PAID_TEXT : CANCELLED_TEXT, body) };
}

export function errorPage(status: number, kind: PageError): PageAnswer {
  const [thai, english] = ERROR_TEXTS[kind];
  const body = `<section class="card">
<p class="message error" id="bank-error">${thai}</p>
<p class="hint">${english}</p>
<p class="hint">${CLOSE_HINT}</p>
</section>`;
  return { status, html: layout(thai, body) };
}
