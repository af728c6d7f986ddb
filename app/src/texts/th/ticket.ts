/** Texts of the ticket screens. */
export const ticket = {
  list: {
    title: (count: number) => `ตั๋วจำนำทั้งหมด (${count})`,
    searchHint: 'ค้นหาตั๋วจำนำ',
    /** At the end of the search field. */
    searchLabel: 'กรอกเลขตั๋วจำนำ',
    interest: (amount: string) => `จำนวนดอกเบี้ยรวม ${amount} บาท`,
  },
  card: {
    number: (ticketNumber: string) => `เลขที่ตั๋ว ${ticketNumber}`,
    pawnDate: (date: string) => `วันที่รับจำนำ: ${date}`,
    contactBy: (date: string) => `กรุณาติดต่อภายในวันที่: ${date}`,
    interestLabel: 'จำนวนดอกเบี้ยรวม',
  },
  detail: {
    /** The title when the entry has no ticket number. */
    untitled: 'ตั๋วจำนำ',
    pawnAmount: (amount: string) => `ราคาจำนำ ${amount} บาท`,
    interestToday: 'จำนวนดอกเบี้ย ณ วันปัจจุบัน',
    rate: (rate: string) => `ดอกเบี้ยต่อเดือน ( ${rate} %)`,
    /** Two blanks before the unit. */
    interestMonth: (amount: string) => `${amount}  บาท`,
    interestTimeLabel: 'ดอกเบี้ยปัจจุบัน',
    months: (months: string) => `${months} เดือน`,
    branch: (branch: string) => `สถานฆฤณฐการ ${branch}`,
    /** The trailing blank is part of it. */
    heading: 'รายละเอียดตั๋วจำนำ ',
    ticketDate: 'วันที่รับจำนำ : ',
    fourMonth: 'ครบ 4 เดือน วันที่ : ',
    contact: 'กรุณาติดต่อภายในวันที่ : ',
    dueDate: 'วันที่ไถ่ถอน : ',
    notice:
      'หากเกินกำหนดเวลาทรัพย์จะหลุดเป็นสิทธิของสำนักงาน\nหากตรงกับวันหยุด ให้มาติดต่อในวันเปิดทำการวันแรก\n\nการคิดดอกเบี้ยกรณีไม่ครบเดือน ถ้าไม่เกิน 15 วัน คิดเป็น ครึ่งเดือน\nถ้าเกิน 15 วัน คิดเป็น 1 เดือน**',
  },
  /** What renewing or redeeming the ticket costs on a chosen day. */
  quote: {
    heading: 'คำนวณยอด',
    dateLabel: 'คำนวณ ณ วันที่',
    interest: (date: string) => `ดอกเบี้ย ณ วันที่ ${date}`,
    months: (months: string) => `คิดดอกเบี้ย ${months} เดือน`,
    renew: 'ต่อดอก (ชำระดอกเบี้ย)',
    redeem: 'ไถ่ถอน (เงินต้น + ดอกเบี้ย)',
    rule: (rate: string) =>
      `ดอกเบี้ยเดือนละ ${rate}% ส่วนที่ไม่ครบเดือน ไม่เกิน 15 วัน คิดครึ่งเดือน เกิน 15 วัน คิดหนึ่งเดือน`,
    /** A date typed into the browser's field outside the days that can be quoted. */
    outOfRange: (first: string, last: string, shown: string) =>
      `เลือกวันที่ได้ตั้งแต่ ${first} ถึง ${last} จึงแสดงยอด ณ วันที่ ${shown}`,
    /** The browser's field cleared, or a date not typed in full. */
    noDate: (shown: string) => `ยังไม่ได้เลือกวันที่ จึงแสดงยอด ณ วันที่ ${shown}`,
    overdue: 'ตั๋วนี้เลยวันสุดท้ายแล้ว จึงคำนวณยอดได้เฉพาะวันนี้ กรุณาติดต่อสาขา',
  },
} as const;
