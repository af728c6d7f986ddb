/** Texts of the branch screens. */
export const branch = {} as const;
