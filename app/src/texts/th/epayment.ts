/** Texts of the epayment screens. */
export const epayment = {} as const;
