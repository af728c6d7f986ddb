/** Texts of the dialogs. */
export const dialogs = {
  /** The barrier behind an open dialog, for screen readers. */
  barrier: 'ปิดกล่องข้อความ',
  profileSaved: 'บันทึกข้อมูลเรียบร้อย',
  paymentFailed: 'ชำระเงินไม่สมบูรณ์',
  paymentDone: 'ชำระเงินเสร็จสมบูรณ์',
  waiting: 'กรุณารอสักครู่',
  /** When a minute of asking brought no answer on the payment. */
  paymentUnknown: {
    title: 'ยังไม่ทราบผลการชำระเงิน',
    message: 'แอปจะตรวจสอบผลให้อีกครั้งเมื่อคุณเปิดแอปหรือหน้า e Payment',
    checkAgain: 'ตรวจสอบอีกครั้ง',
  },
  logout: {
    title: 'ยืนยันออกจากระบบ',
    message: 'หรือยกเลิกเพื่อกลับไปหน้าหลัก',
    cancel: 'ยกเลิก',
  },
  /** What screen readers hear for a main button's progress disc. */
  working: 'กำลังดำเนินการ',
} as const;
