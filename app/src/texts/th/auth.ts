/** Texts of the auth screens: the login page and the password reset. */
export const auth = {
  /** The banner of a form sent with a required field empty (login, reset and registration). */
  incomplete: 'กรุณากรอกข้อมูลให้ครบถ้วน',
  login: {
    welcome: 'ฆฤณ. โรงรับจำนำของรัฐ ยินดีต้อนรับ',
    /** The label lines start with two blanks: they stand apart from the icon. */
    userIdLabel: '  เลขประจำตัวประชาชน',
    userIdName: 'เลขประจำตัวประชาชน',
    userIdHint: 'กรุณากรอกเลขประจำตัวประชาชน 13 หลัก',
    userIdMissing: 'กรุณากรอกเลขประจำตัวประชาชน',
    passwordLabel: '  รหัสผ่าน',
    passwordName: 'รหัสผ่าน',
    passwordHint: ' กรุณากรอกรหัสผ่าน',
    passwordMissing: 'กรุณากรอกรหัส',
    forgot: 'ลืมรหัสผ่าน',
  },
  forgotPassword: {
    title: 'ลืมรหัสผ่าน',
    welcome: 'กรุณากรอกข้อมูล',
    submit: 'รีเซ็ตรหัสผ่าน',
    checkAgain: 'กรุณาตรวจสอบข้อมูลอีกครั้ง',
    incompleteTitle: 'คุณกรอกข้อมูลไม่ครบ',
    doneTitle: 'ดำเนินการเสร็จสิ้น',
    doneMessage: 'กรุณาตรวจสอบอีเมล์ของคุณ',
    ticketNumber: {
      label: '  เลขตั๋วจำนำของคุณ',
      name: 'เลขตั๋วจำนำของคุณ',
      hint: ' กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
      missing: 'กรุณากรอกเลขตั๋วจำนำ 000-000-0000',
    },
    userId: {
      label: '  เลขประจำตัวประชาชน',
      name: 'เลขประจำตัวประชาชน',
      hint: 'กรุณากรอกเลขประจำตัวประชาชน 13 หลัก',
      missing: 'กรุณากรอกเลขประจำตัวประชาชนให้ครบ 13 หลัก',
    },
    phone: {
      label: '  เบอร์โทรศัพท์',
      name: 'เบอร์โทรศัพท์',
      hint: ' กรุณากรอกเบอร์โทรศัพท์',
    },
    email: {
      label: '  อีเมล์',
      name: 'อีเมล์',
      hint: ' @email',
      missing: 'กรุณากรอกอีเมล์',
    },
  },
} as const;
