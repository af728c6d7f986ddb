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
    /** The name of the row of six cells, which screen readers hear as one progress bar. */
    progressName: 'รหัส Pin',
    /** How far the entry is: a count only, never a digit. */
    progress: (entered: number, length: number) => `ใส่แล้ว ${entered} จาก ${length} หลัก`,
    /** A cell's state, as the tree records it; the digit itself is never exposed. */
    cellFilled: 'กรอกแล้ว',
    cellEmpty: 'ว่าง',
  },
} as const;
