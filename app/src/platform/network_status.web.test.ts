/*
 * Drives the browser's `watch` with a replaced `navigator.onLine` and hand-made window events; the
 * getter supplies only the first report, the event's type the later ones.
 */
import { networkStatus } from '@/platform/network_status.web';

function setOnLine(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => setOnLine(true));

describe('the browser’s network state', () => {
  it('reports navigator.onLine at once, then the window’s online and offline events', () => {
    setOnLine(false);
    const seen: boolean[] = [];
    const stop = networkStatus.watch((online) => seen.push(online));
    expect(seen).toEqual([false]);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true, false]);
    stop();
    // After `stop` this event must add nothing to `seen`.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });
});
