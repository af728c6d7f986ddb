/**
 * Texts of the privacy consent page. The notice it shows has a module of its own
 * (privacy_notice.ts): the longest texts of the app, which only that page draws.
 */
export const privacy = {
  page: {
    title: 'Privacy Policy',
    consent: 'ข้าพเจ้ายอมรับเงื่อนไขนโยบายคุ้มครองข้อมูลส่วนบุคคล',
    accept: 'ยอมรับเงื่อนไข',
  },
} as const;
