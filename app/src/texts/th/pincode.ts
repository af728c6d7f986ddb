/** Texts of the pincode screens: PIN set-up, PIN login and their keypad. */
export const pincode = {
  setUp: {
    title: 'กำหนด PIN ของคุณ',
    prompt: 'กำหนด Pin ของคุณแทนรหัสผ่านเมื่อเข้าสู่ระบบ',
    confirmPrompt: 'ยืนยัน Pin ของคุณ',
    mismatchTitle: 'ยืนยัน Pin ไม่ถูกต้อง',
    signInFailedTitle: 'ล็อคอินไม่สำเร็จ',
  },
  login: {
    prompt: 'ใช้ Pin ของคุณแทนรหัสผ่านเพื่อเข้าสู่ระบบ',
    wrongPinTitle: 'กรอก Pin ไม่ถูกต้อง',
  },
  keypad: {
    deleteKey: 'ลบตัวเลข',
    clearAllKey: 'ล้างทั้งหมด',
    /** A cell's accessible name; `place` counts from 1. */
    cell: (place: number) => `Pin หลักที่ ${place}`,
    /** Screen-reader values of a cell; the digit itself is never exposed. */
    cellFilled: 'กรอกแล้ว',
    cellEmpty: 'ว่าง',
  },
} as const;
