/** Texts of the notification screens. */
export const noti = {
  page: {
    // The count goes in as given, so zero still shows, as "(0)".
    title: (count: number) => `ข้อความแจ้งเตือน (${count})`,
  },
  summary: {
    heading: (dateTime: string) => `แจ้งเตือนตั๋ว ${dateTime}`,
    ticketsToday: 'จำนวนตั๋วจำนำวันนี้',
    // The number is not grouped: 1200 reads "1200 ใบ", without a comma.
    tickets: (count: number) => `${count} ใบ`,
  },
  due: {
    ticketNumber: (number: string) => `เลขที่ตั๋ว ${number}`,
    redeemBy: (date: string) => `วันที่ไถ่ถอน ${date}`,
    totalInterest: 'จำนวนดอกเบี้ยรวม',
  },
} as const;
