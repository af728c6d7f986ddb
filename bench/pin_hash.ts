// Times one PIN hash with the phones' own derivation and cost. Run by bench/run.ts in a child
// process (so that `--jitless` can stand in for Hermes); prints one JSON line. The web build's
// hash is timed in Chromium (pin_hash_browser.ts).
import { randomBytes } from 'node:crypto';

import * as kdf from '../app/src/platform/pin_kdf';

const runs = Number(process.argv[2] ?? 7);

const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const salt = new Uint8Array(randomBytes(16));
  const start = performance.now();
  await kdf.derivePasscodeKey('123456', salt, kdf.PASSCODE_ITERATIONS);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const medianMs = times[Math.floor(times.length / 2)] ?? 0;
console.log(JSON.stringify({ medianMs, iterations: kdf.PASSCODE_ITERATIONS }));
