/** Texts of the settings page and of the offer of a larger text size. */
export const settings = {
  title: 'ตั้งค่า',
  textSize: {
    heading: 'ขนาดตัวอักษร',
    standard: 'มาตรฐาน',
    large: 'ใหญ่',
    largest: 'ใหญ่ที่สุด',
    /** Shown in the chosen size, so the customer sees what each choice does. */
    sample: 'ตัวอย่างข้อความที่อ่านง่ายขึ้น',
  },
  contrast: {
    heading: 'การแสดงผล',
    label: 'ความคมชัดสูง',
    note: 'เพิ่มความเข้มของสีตัวอักษรให้อ่านได้ชัดเจนขึ้น',
  },
  amounts: {
    label: 'ซ่อนจำนวนเงิน',
    note: 'แสดงจำนวนเงินเป็นจุดในทุกหน้า และไม่แสดงในการแจ้งเตือน',
  },
  /** The one-time offer when the phone's own text size is larger than the app's. */
  offer: {
    title: 'ขยายขนาดตัวอักษร',
    message: (size: string) =>
      `โทรศัพท์ของคุณตั้งตัวอักษรขนาดใหญ่ไว้ ต้องการใช้ขนาด "${size}" ในแอปหรือไม่ (เปลี่ยนได้ภายหลังที่หน้าตั้งค่า)`,
    accept: 'ใช้ขนาดนี้',
    decline: 'ไม่ใช่ตอนนี้',
  },
} as const;
