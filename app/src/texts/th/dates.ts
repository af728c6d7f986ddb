/** Texts of the dates screens. */
export const dates = {} as const;
