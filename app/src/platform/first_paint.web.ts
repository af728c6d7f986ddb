/**
 * The web export's page holds a copy of the landing page as the app draws it (written by
 * scripts/prerender-first-screen.mjs), painted from the page's first bytes while the app's script
 * is still on its way: a layer of its own above the app's root, inert and hidden from screen
 * readers, with a style sheet of its own (the framework's sheet comes with it too, and the app
 * takes that one over). The app removes the copy and its own sheet once it draws its first page,
 * in the same frame, so that the copy is replaced and never seen beside the page itself.
 * Removing it again, or from a page without it (the dev server, the tests), does nothing.
 */
export function dropFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('first-paint')?.remove();
  document.getElementById('first-paint-style')?.remove();
}
