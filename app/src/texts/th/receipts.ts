/** Texts of the e-receipt and the payment history. */
export const receipts = {
  /** The success dialog's way to the receipt. */
  view: 'ดูใบเสร็จ',
  receipt: {
    title: 'ใบเสร็จรับเงิน',
    heading: 'ใบเสร็จรับเงินอิเล็กทรอนิกส์',
    paid: 'ชำระเงินเสร็จสมบูรณ์',
    reference: 'เลขที่อ้างอิง',
    reference2: 'เลขที่อ้างอิง 2',
    paidAt: 'วันที่ชำระ',
    time: (time: string) => `${time} น.`,
    branch: 'สาขา',
    channel: 'ช่องทางการชำระ',
    tickets: 'รายการตั๋วจำนำ',
    ticketNumber: (ticketNumber: string) => `เลขที่ตั๋ว ${ticketNumber}`,
    interest: 'ดอกเบี้ย',
    principal: 'เงินต้น',
    totalInterest: 'ดอกเบี้ยรวม',
    totalPrincipal: 'เงินต้นรวม',
    total: 'ยอดชำระทั้งหมด',
    amount: (amount: string) => `${amount} บาท`,
    /** When the ticket lines do not add up to what the service charged. */
    chargedNote: 'ยอดรวมเป็นยอดที่ระบบบันทึกการชำระไว้',
    noLines: 'ไม่มีรายละเอียดรายตั๋วในเครื่องนี้',
    qr: (reference: string) => `QR code เลขที่อ้างอิง ${reference}`,
    qrNote: 'แสดง QR code นี้ที่สาขาเพื่อตรวจสอบการชำระเงิน',
    notFound: 'ไม่พบใบเสร็จนี้ในเครื่อง ใบเสร็จจะถูกลบเมื่อออกจากระบบ',
    /** Phones: the PDF goes to the share sheet. */
    share: 'บันทึก / แชร์เป็น PDF',
    /** The web: the browser's print dialog, which also saves a PDF. */
    print: 'พิมพ์ / บันทึกเป็น PDF',
    unavailable: 'อุปกรณ์นี้ไม่สามารถบันทึกหรือแชร์ไฟล์ได้',
    failed: 'บันทึกใบเสร็จไม่สำเร็จ',
  },
  channels: {
    'online-banking': 'ชำระผ่านธนาคารออนไลน์ (Krungthai Fast Pay)',
  },
  history: {
    title: 'ประวัติการชำระเงิน',
    /** The way in from the paid tab and the settings page. */
    entry: 'ประวัติการชำระเงิน',
    settingsEntry: 'ใบเสร็จการชำระเงินที่เก็บไว้ในเครื่อง',
    empty: 'ยังไม่มีใบเสร็จการชำระเงินในเครื่องนี้',
    reference: (reference: string) => `เลขที่อ้างอิง ${reference}`,
    amount: (amount: string) => `ยอดชำระ ${amount} บาท`,
    count: (count: number) => `${count} ตั๋ว`,
    /** One entry for screen readers: what the row shows, in its order, after "receipt". */
    row: (date: string, reference: string, amount: string, count: number) =>
      `ใบเสร็จ ${date} เลขที่อ้างอิง ${reference} ยอดชำระ ${amount} บาท ${count} ตั๋ว`,
  },
} as const;
