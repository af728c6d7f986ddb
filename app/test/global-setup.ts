import { existsSync } from 'node:fs';

import { type RunningStandIn, spawnStandIn, STANDIN_SCRIPT } from './helpers/spawn_standin';

/**
 * Starts the stand-in service once for the whole run and publishes its address as STANDIN_URL.
 * global-teardown stops it; it also ends by itself when this process goes away.
 */

declare global {
  var __STANDIN__: RunningStandIn | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!existsSync(STANDIN_SCRIPT)) {
    console.warn(`\n[global-setup] ${STANDIN_SCRIPT} is missing; service tests will fail.`);
    return;
  }
  const standIn = await spawnStandIn();
  globalThis.__STANDIN__ = standIn;
  process.env.STANDIN_URL = standIn.url;
}
