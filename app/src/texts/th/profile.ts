/** Texts of the profile screens. */
export const profile = {
  /** The title of the profile tab and of the change password page. */
  title: 'ข้อมูลผู้ใช้งาน',
  /** The dialog shown for a refused form, on both pages. */
  invalid: { title: 'กรอกข้อมูลไม่ถูกต้อง' },
  page: {
    // The labels start with two blanks, which part them from their icons.
    idLabel: '  เลขประจำตัวประชาชน',
    id: 'เลขประจำตัวประชาชน',
    nameLabel: '  ชื่อ - นามสกุล',
    name: 'ชื่อ - นามสกุล',
    phoneLabel: '  เบอร์โทรศัพท์',
    phone: 'เบอร์โทรศัพท์',
    emailLabel: '  อีเมล',
    email: 'อีเมล',
    phoneMissing: 'กรุณากรอกเบอร์โทรศัพท์',
    emailMissing: 'กรุณากรอกอีเมล',
    save: 'บันทึก',
    changePassword: 'ตั้งค่ารหัสผ่าน',
    settings: 'ตั้งค่า',
    changePhoto: 'เปลี่ยนรูปโปรไฟล์',
  },
  changePassword: {
    // Labels start with two blanks and hints with one, as the fields draw them.
    currentLabel: '  รหัสผ่าน',
    current: 'รหัสผ่าน',
    nextLabel: '  ยืนยันรหัสผ่าน',
    next: 'ยืนยันรหัสผ่าน',
    againLabel: '  ยืนยันรหัสผ่านใหม่อีกครั้ง',
    again: 'ยืนยันรหัสผ่านใหม่อีกครั้ง',
    passwordHint: ' กรุณากรอกรหัสผ่าน',
    againHint: ' กรุณากรอกรหัสผ่านใหม่อีกครั้ง',
    missing: 'กรุณากรอกรหัส',
    againMissing: 'กรุณากรอกรหัสยืนยัน',
    againDiffers: 'กรุณากรอกรหัสยืนยันให้ถูกต้อง',
    save: 'บันทึกรหัสผ่านใหม่',
  },
} as const;
