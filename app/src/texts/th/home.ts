/** Texts of the home screens. */
export const home = {
  title: 'ข้อมูลของคุณ',
  /** The progress indicator's accessible name. */
  loadingData: 'กำลังโหลดข้อมูล',
  totalTickets: 'จำนวนตั๋วทั้งหมด',
  /** After the ticket count; the leading blank is part of it. */
  sheets: ' ใบ',
  totalInterest: 'จำนวนดอกเบี้ยรวม',
  dueSoon: 'ตั๋วใกล้ถึงวันหมดอายุอีก 7 วัน',
  expiring: (count: string, interest: string) => `${count} ใบ / ${interest} บาท`,
  asOf: (date: string) => `คำนวณดอกเบี้ย ณ วันที่ ${date}`,
  /** The eye button beside the figures, named by what a press does. */
  hideAmounts: 'ซ่อนจำนวนเงิน',
  showAmounts: 'แสดงจำนวนเงิน',
  showAllTickets: 'แสดงตั๋วจำนำทั้งหมด',
  branches: 'สาขาบริการ',
  news: 'ข่าวประชาสัมพันธ์',
} as const;
