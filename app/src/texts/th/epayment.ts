/** Texts of the epayment screens. */
export const epayment = {
  /** The title of every payment page. */
  title: 'e Payment',
  list: {
    searchHint: 'ค้นหาตั๋วจำนำ',
    payableTab: 'ตั๋วจำนำทั้งหมด',
    paidTab: 'ตั๋วที่ชำระแล้ว',
    /** The dialog that refuses a ticket of another branch. */
    oneBranchTitle: 'ดอกเบี้ยสามารถชำระ',
    oneBranchMessage: 'ได้เฉพาะสาขาเดียวกันเท่านั้น',
    totalLabel: 'จำนวนดอกเบี้ยรวม',
    pay: 'ชำระดอกเบี้ย',
  },
  card: {
    number: (ticketNumber: string) => `เลขที่ตั๋ว ${ticketNumber}`,
    pawnDate: (date: string) => `วันที่รับจำนำ ${date}`,
    principal: 'เงินต้น',
    amount: (amount: string) => `${amount} บาท`,
    interestLabel: 'ยอดชำระดอกเบี้ย',
    payBy: (date: string) => `กรุณาทำธุรกรรมภายในวันที่ ${date}`,
  },
  detail: {
    totalLabel: 'จำนวนเงินที่ต้องชำระ',
    /** After the total; two leading blanks. */
    totalUnit: '  บาท',
    next: 'ชำระเงิน',
    payPrincipal: 'ผ่อนเงินต้น',
    amountLabel: 'ระบุจำนวนเงิน',
    amountField: (ticketNumber: string) => `ระบุจำนวนเงิน เลขที่ตั๋ว ${ticketNumber}`,
  },
  /** The messages of the principal rules. */
  dept: {
    notHundreds: 'ยอดจ่ายเงินเป็นจำนวนเต็มหลักร้อย',
    tooSmall: 'ยอดจ่ายเงินต้นต้องมากกว่า 100 บาท',
    remainderTooSmall: 'ยอดเงินต้นคงเหลือต้องมากกว่า 100 บาท',
  },
  submission: {
    notNow: 'ไม่สามารถชำระได้ในขณะนี้',
    outsideHours: 'ไม่สามารถชำระได้ตั้งแต่ระยะเวลา 20.00 - 00.00 น.',
    /** Two leading blanks after the icon. */
    channelHeading: '  ช่องทางการชำระเงิน',
    pay: 'ชำระเงิน',
    amountLabel: 'จำนวนเงินที่ต้องชำระ',
    amount: (amount: string) => `${amount} บาท`,
    referenceLabel: 'ID Transaction/เลขที่อ้างอิง ',
    countLabel: 'จำนวนตั๋ว',
    count: (count: string) => `${count}  ตั๋ว `,
    krungthai: 'ชำระผ่าน Krungthai Fast Pay',
    payingHours: '* สามารถชำระดอกเบี้ยได้ตั้งแต่เวลา 00.00 น. - 20.00 น.',
  },
  webview: {
    frame: 'หน้าชำระเงิน',
  },
} as const;
