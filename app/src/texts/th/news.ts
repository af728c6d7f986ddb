/** Texts of the news screens. */
export const news = {} as const;
