/** Texts of the tab shell. */
export const launcher = {
  /** The accessible name of the tab bar, the app's main navigation. */
  navigation: 'เมนูหลัก',
  /** The tab labels, in the order of the tabs. */
  tabs: {
    epayment: 'e Payment',
    ticket: 'ตั๋วจำนำ',
    home: 'หน้าหลัก',
    noti: 'แจ้งเตือน',
    profile: 'บัญชีผู้ใช้',
  },
} as const;
