/** Texts of the due-date countdown, the reminder settings, the reminders and the calendar entry. */
export const reminders = {
  countdown: {
    // Meant for one day or more, so 7 gives "อีก 7 วัน"; the last day itself and a date already
    // past have the fixed texts below.
    days: (days: number) => `อีก ${days} วัน`,
    lastDay: 'วันสุดท้าย',
    overdue: 'เลยกำหนด',
    /** For screen readers, before the countdown. */
    label: 'ระยะเวลาถึงวันสุดท้าย',
  },
  settings: {
    title: 'ตั้งเวลาการแจ้ง',
    switchLabel: 'แจ้งเตือนก่อนวันครบกำหนด',
    switchNote: 'แจ้งเตือนตั๋วจำนำที่ใกล้ถึงวันสุดท้ายที่ต้องติดต่อสาขา',
    daysHeading: 'แจ้งล่วงหน้า',
    // Zero is the last day itself and gets its own wording; 3 gives "3 วันก่อนวันสุดท้าย".
    day: (day: number) => (day === 0 ? 'ในวันสุดท้าย' : `${day} วันก่อนวันสุดท้าย`),
    timeHeading: 'เวลาที่แจ้ง',
    hour: 'ชั่วโมง',
    minute: 'นาที',
    // The unit follows without a blank, as Thai joins words: `hour` gives "ลดชั่วโมง".
    earlier: (unit: string) => `ลด${unit}`,
    later: (unit: string) => `เพิ่ม${unit}`,
    /** The settings page's way in. */
    entry: 'ตั้งเวลาการแจ้งเตือนวันครบกำหนด',
    noDays: 'เลือกอย่างน้อยหนึ่งวันเพื่อรับการแจ้งเตือน',
    webNote:
      'เบราว์เซอร์ไม่สามารถแจ้งเตือนได้เมื่อปิดหน้าเว็บ ใช้ "เพิ่มลงในปฏิทิน" ที่หน้ารายละเอียดตั๋วจำนำ การเตือนในปฏิทินจะใช้วันและเวลาที่เลือกไว้ที่นี่',
    deniedTitle: 'ไม่ได้รับอนุญาตให้แจ้งเตือน',
    deniedMessage:
      'แอปไม่ได้รับอนุญาตให้แสดงการแจ้งเตือน หากต้องการรับการแจ้งเตือน กรุณาอนุญาตการแจ้งเตือนสำหรับแอปนี้ในการตั้งค่าของโทรศัพท์',
    openSettings: 'เปิดการตั้งค่า',
  },
  notification: {
    title: 'ใกล้ถึงวันสุดท้ายของตั๋วจำนำ',
    // Only exactly 0 reads as due today; any other number goes into the "in N days" wording, so
    // `days` must not be negative.
    body: (ticketNumber: string, days: number) =>
      days === 0
        ? `ตั๋ว ${ticketNumber} ครบกำหนดวันนี้ เป็นวันสุดท้าย`
        : `ตั๋ว ${ticketNumber} ครบกำหนดในอีก ${days} วัน`,
    // Separate from `body`, which names no amount, so a reminder can be worded without the
    // interest.
    interest: (amount: string) => `ดอกเบี้ย ${amount} บาท`,
    /** The name of the reminders' channel in Android's notification settings. */
    channelName: 'แจ้งเตือนวันครบกำหนด',
    channelDescription: 'แจ้งเตือนก่อนวันสุดท้ายของตั๋วจำนำตามวันและเวลาที่ตั้งไว้',
  },
  calendar: {
    add: 'เพิ่มลงในปฏิทิน',
    // An empty branch gets a form of its own, so that the title does not end in a stray blank
    // after the ticket number.
    title: (ticketNumber: string, branch: string) =>
      branch === '' ? `วันสุดท้ายตั๋วจำนำ ${ticketNumber}` : `วันสุดท้ายตั๋วจำนำ ${ticketNumber} ${branch}`,
    description: 'วันสุดท้ายที่ต้องติดต่อสาขา หากเกินกำหนดทรัพย์จะหลุดเป็นสิทธิของสำนักงาน',
    added: 'เพิ่มวันสุดท้ายลงในปฏิทินแล้ว',
    downloaded: 'ดาวน์โหลดไฟล์ปฏิทินแล้ว',
    denied: 'ไม่ได้รับอนุญาตให้เข้าถึงปฏิทิน',
    failed: 'เพิ่มลงในปฏิทินไม่สำเร็จ',
  },
} as const;
