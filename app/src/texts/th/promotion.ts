/** Texts of the promotion screens. */
export const promotion = {
  page: {
    title: 'โปรโมชั่น',
    headline: 'น้องฟีโน่น่ารัก',
    tagline: 'ฆฤณ. โรงรับจำนำของรัฐ',
  },
} as const;
