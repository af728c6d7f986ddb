/** Texts of the noti screens. */
export const noti = {} as const;
