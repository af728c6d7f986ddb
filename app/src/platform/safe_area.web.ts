import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser: the window's safe-area insets (the CSS `env()` values an installed app gets on a
 * phone with a notch; nothing in a browser tab) and its size, read at once.
 *
 * Without them the safe-area provider draws nothing until its first effect has measured them,
 * and then draws the whole app in one update of its own: one long task on a slow phone, outside
 * the first screen's sliced render. With them it draws the app in that render, and its own
 * measurement, when it comes, changes nothing unless the insets differ.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || document.body === null) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  return {
    insets,
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
