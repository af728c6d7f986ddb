/** Texts of the privacy screens. */
export const privacy = {} as const;
