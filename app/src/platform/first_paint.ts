/** Phones draw every screen themselves: there is no copy of a page to remove. */
export function dropFirstPaint(): void {}
