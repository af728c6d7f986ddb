/** Texts of the pincode screens. */
export const pincode = {} as const;
