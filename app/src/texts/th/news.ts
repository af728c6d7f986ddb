/** Texts of the news screens. */
export const news = {
  /** The title of the news list and of a news entry. */
  title: 'ข่าวประชาสัมพันธ์',
  picture: 'รูปข่าว',
} as const;
