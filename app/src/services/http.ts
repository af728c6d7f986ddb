/**
 * The process-wide HTTP client: the one fetch through which every service operation goes. The
 * entry installs it first thing; tests install fakes. Certificates are verified by the platform's
 * own client (NSURLSession, OkHttp, the browser), as for any fetch.
 */

type Fetch = typeof fetch;

function platformFetch(): Fetch {
  return (input, init) => globalThis.fetch(input, init);
}

let installed: Fetch = platformFetch();

export const MyHttpOverrides = {
  /** Installs `fetchImpl`, or the platform's fetch when none is given. */
  install(fetchImpl?: Fetch): void {
    installed = fetchImpl ?? platformFetch();
  },
  /** The installed fetch. */
  get fetch(): Fetch {
    return installed;
  },
};
