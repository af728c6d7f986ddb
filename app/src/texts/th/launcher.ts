/** Texts of the launcher screens. */
export const launcher = {} as const;
