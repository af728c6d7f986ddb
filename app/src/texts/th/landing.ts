/** Texts of the landing screens. */
export const landing = {
  page: {
    headline: 'QUILLORA',
    subHeadline: 'ฆฤณ. โรงรับจำนำของรัฐ',
    mascot: 'มาสคอต ฆฤณ.',
    register: 'ลงทะเบียนใช้งาน',
    updateApp: 'กรุณาอัปเดตแอปพลิเคชัน',
  },
} as const;
