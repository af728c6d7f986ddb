/** Texts of the registration screens. */
export const registration = {
  register: {
    title: 'ลงทะเบียนใช้งาน',
    welcome: 'เริ่มกรอกข้อมูลผู้ใช้ และเลขตั๋วจำนำ',
    userHeading: 'ข้อมูลผู้ใช้งาน',
    incompleteTitle: 'คุณกรอกข้อมูลไม่ครบ',
    incompleteMessage: 'กรุณาตรวจสอบข้อมูลอีกครั้ง',
    passwordsDiffer: 'กรุณากรอกรหัสยืนยันให้ถูกต้อง',
    refusedTitle: 'ลงทะเบียนไม่สำเร็จ',
    registeredAlready: 'เลขประจำตัวประชาชนนี้ถูกลงทะเบียนไปแล้ว',
    savedTitle: 'บันทึกข้อมูลเรียบร้อย',
    savedMessage: 'กรุณาเข้าสู่ระบบอีกครั้ง',
    /** The label lines start with two blanks: they stand apart from the icon. */
    ticketNumber: {
      label: '  เลขตั๋วจำนำของคุณ',
      name: 'เลขตั๋วจำนำของคุณ',
      hint: ' กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
      missing: 'กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
    },
    personalId: {
      label: '  เลขประจำตัวประชาชน',
      name: 'เลขประจำตัวประชาชน',
      hint: 'กรุณากรอกเลขประจำตัวประชาชน 13 หลัก',
      missing: 'กรุณากรอกเลขประจำตัวประชาชน',
    },
    name: {
      label: '  ชื่อ - นามสกุล',
      name: 'ชื่อ - นามสกุล',
      hint: ' กรุณากรอกชื่อและนามสกุล',
      missing: 'กรุณากรอกชื่อนามสกุล',
    },
    phone: {
      label: '  เบอร์โทรศัพท์',
      name: 'เบอร์โทรศัพท์',
      hint: ' กรุณากรอกเบอร์โทรศัพท์',
      missing: 'กรุณากรอกเบอร์โทรศัพท์',
    },
    email: {
      label: '  อีเมล์',
      name: 'อีเมล์',
      hint: ' @email',
      missing: 'กรุณากรอกอีเมล์',
    },
    password: {
      label: '  รหัสผ่าน',
      name: 'รหัสผ่าน',
      hint: ' รหัสผ่าน',
      missing: 'กรุณากรอกรหัส',
    },
    passwordAgain: {
      label: '  ยืนยันรหัสผ่าน',
      name: 'ยืนยันรหัสผ่าน',
      hint: ' ยืนยันรหัสผ่าน',
      missing: 'กรุณากรอกรหัสยืนยัน',
    },
  },
} as const;
