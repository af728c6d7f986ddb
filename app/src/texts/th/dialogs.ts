/** Texts of the dialogs screens. */
export const dialogs = {} as const;
