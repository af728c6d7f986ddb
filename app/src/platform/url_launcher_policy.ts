/** Opens addresses outside the app: the phone dialler, the map application or the browser. */
export interface UrlLauncher {
  /**
   * Hands `url` to the platform. Rejects when the address is refused here (a scheme other than
   * http, https or tel) or when the platform reports that it cannot open it.
   */
  launchUrl(url: string): Promise<void>;
}

// Addresses are built from service data; anything beyond web pages and the dialler (javascript:,
// file:, intent:, ...) is never handed on.
const LAUNCHABLE = /^(https?|tel):/i;

/** Throws unless `url` is a web page or a telephone address. */
export function assertLaunchable(url: string): void {
  if (!LAUNCHABLE.test(url)) {
    throw new Error('only http, https and tel addresses are opened');
  }
}
