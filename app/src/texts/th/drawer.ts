import { common } from './common';

/** Texts of the side drawer. */
export const drawer = {
  /** The menu's labels, in the order they are shown. */
  menu: {
    personal: 'ข้อมูลส่วนตัว',
    edit: 'แก้ข้อมูลส่วนตัว',
    notifyTime: 'ตั้งเวลาการแจ้ง',
    signOut: common.signOut,
  },
  /** The open drawer, for screen readers. */
  label: 'เมนู',
  open: 'เปิดเมนู',
  close: 'ปิดเมนู',
  ticketCount: (count: number) => `คุณมีตั๋วจำนำทั้งหมด ${count} ใบ`,
} as const;
