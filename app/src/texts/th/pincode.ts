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
    /** After a wrong PIN, while no wait has come yet. */
    triesBeforeWait: (tries: number) => `รหัส PIN ไม่ถูกต้อง เหลืออีก ${tries} ครั้งก่อนต้องรอ`,
    /** After a wrong PIN that brings a wait. */
    waitAndTriesBeforeSignOut: (wait: string, tries: number) =>
      `รหัส PIN ไม่ถูกต้อง กรุณารอ ${wait} ก่อนลองอีกครั้ง เหลืออีก ${tries} ครั้งก่อนออกจากระบบ`,
    /** A wait's length in words. */
    waitLength: (ms: number) => (ms >= 60_000 ? `${ms / 60_000} นาที` : `${ms / 1000} วินาที`),
    /** The line under the cells during a wait, updated every second. */
    countdown: (seconds: number) => `ลองใส่ PIN อีกครั้งได้ใน ${seconds} วินาที`,
    /** Announced once when a wait begins, and once when it ends. */
    waitStarted: (wait: string) => `ใส่ PIN ผิดหลายครั้ง กรุณารอ ${wait} ก่อนลองอีกครั้ง`,
    waitEnded: 'ใส่ PIN ได้อีกครั้งแล้ว',
    signedOutTitle: 'ออกจากระบบแล้ว',
    signedOutMessage: 'ใส่ PIN ผิดครบ 10 ครั้ง เพื่อความปลอดภัยของบัญชี กรุณาเข้าสู่ระบบด้วยรหัสผ่านอีกครั้ง',
    storeFailedTitle: 'ตรวจสอบ PIN ไม่ได้',
    storeFailedMessage: 'ไม่สามารถบันทึกข้อมูลในเครื่องได้ จึงยังไม่ได้ตรวจสอบ PIN กรุณาลองใหม่อีกครั้ง',
  },
  /** The biometric quick unlock: PIN login, its one-time offer and the settings switch. */
  quickUnlock: {
    /** The offer's title and the settings switch. */
    title: 'ใช้ลายนิ้วมือ / ใบหน้าเพื่อเข้าสู่ระบบ',
    offerMessage: 'เข้าสู่ระบบได้รวดเร็วโดยไม่ต้องกรอก PIN (เปลี่ยนได้ภายหลังที่หน้าตั้งค่า)',
    accept: 'ใช้งาน',
    decline: 'ไม่ใช่ตอนนี้',
    /** PIN login's button that raises the prompt again. */
    button: 'ใช้ลายนิ้วมือ / ใบหน้า',
    /** Shown by the system's prompt. */
    prompt: 'ยืนยันตัวตนเพื่อเข้าสู่ระบบ',
    enablePrompt: 'ยืนยันตัวตนเพื่อเปิดใช้งาน',
    settingsHeading: 'การเข้าสู่ระบบ',
    settingsNote: 'ใช้แทนการกรอก PIN เมื่อเปิดแอป',
    changedTitle: 'ปิดการใช้ลายนิ้วมือ / ใบหน้าแล้ว',
    changedMessage: 'ข้อมูลลายนิ้วมือหรือใบหน้าในเครื่องมีการเปลี่ยนแปลง กรุณาใช้ PIN และเปิดใช้งานอีกครั้งได้ที่หน้าตั้งค่า',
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
