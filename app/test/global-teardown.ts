/**
 * Stops the service that global-setup kept on globalThis, if one started.
 */
export default async function globalTeardown(): Promise<void> {
  globalThis.__STANDIN__?.stop();
  globalThis.__STANDIN__ = undefined;
}
