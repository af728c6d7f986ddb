/** Texts of the date rules. */
export const dates = {
  /** Month names by month number, January first; each carries one blank on either side. */
  months: [
    ' มกราคม ',
    ' กุมภาพันธ์ ',
    ' มีนาคม ',
    ' เมษายน ',
    ' พฤษภาคม ',
    ' มิถุนายน ',
    ' กรกฎาคม ',
    ' สิงหาคม ',
    ' กันยายน ',
    ' ตุลาคม ',
    ' พฤศจิกายน ',
    ' ธันวาคม ',
  ],
  /** A date followed by its time of day. */
  dateTime: (date: string, time: string) => `${date} เวลา ${time}`,
  /** The phones' day picker. */
  picker: {
    hint: 'แตะเพื่อเลือกวันที่',
    done: 'เสร็จสิ้น',
  },
} as const;
