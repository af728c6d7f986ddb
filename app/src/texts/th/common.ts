/** Texts that several screens share. */
export const common = {
  /** The operator's short name: the page title of the web build. */
  appTitle: 'ฆฤณ.',
  ok: 'ตกลง',
  close: 'ปิด',
  back: 'ย้อนกลับ',
  loading: 'กำลังโหลด',
  signIn: 'เข้าสู่ระบบ',
  signOut: 'ออกจากระบบ',
  checkAgain: 'กรุณาตรวจสอบอีกครั้ง',
  pleaseWait: 'โปรดรอข้อมูล',
  chooseTicket: 'โปรดเลือกตั๋วจำนำ',
  profilePhoto: 'รูปโปรไฟล์',
  /** A load that failed, and the control that tries it again. */
  loadFailed: 'โหลดข้อมูลไม่สำเร็จ',
  tryAgain: 'ลองอีกครั้ง',
  /** A ticket search that matches no ticket. */
  noTicketMatch: 'ไม่พบตั๋วจำนำที่ตรงกับเลขที่ค้นหา',
  /** After an amount; the leading blank is part of it. */
  baht: ' บาท',
  /** The banner over the app while the service cannot be reached. */
  offline: 'ไม่สามารถเชื่อมต่อเครือข่ายได้',
  /** The banner's button: every page that is shown loads again. */
  reconnect: 'เชื่อมต่ออีกครั้ง',
  /** Above a page shown from its last-known answer: when that answer arrived (Bangkok time). */
  keptAt: (date: string, time: string) => `ข้อมูล ณ วันที่ ${date} เวลา ${time} น.`,
  /** What a screen reader says for an amount drawn as dots. */
  hiddenAmount: 'ซ่อนจำนวนเงิน',
} as const;
