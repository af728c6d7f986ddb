/** Texts of the promotion screens. */
export const promotion = {} as const;
