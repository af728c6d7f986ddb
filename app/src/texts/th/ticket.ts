/** Texts of the ticket screens. */
export const ticket = {} as const;
