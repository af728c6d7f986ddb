/** Texts of the drawer screens. */
export const drawer = {} as const;
