/** Texts of the registration screens. */
export const registration = {} as const;
