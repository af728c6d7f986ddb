// Benchmarks. Each figure is printed with its budget and the ratio figure / budget, marked OVER
// where the target is missed (see row.ts).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { webPinHashMs } from './pin_hash_browser';
import { firstLoadRows } from './first_load';
import { installableRows } from './installable';
import { missed, type Row } from './row';
import { serverRows } from './server';
import { ticketListRows } from './ticket_list';
import { webUnderLoadRows } from './web_under_load';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'app', 'dist');

const rows: Row[] = [];

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function webExportSize() {
  // Always built anew: an export left in app/dist may carry another environment's settings. The
  // bundler's cache keeps this quick when nothing changed.
  console.log('building the web export…');
  execFileSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  const files = jsFiles(path.join(dist, '_expo'));
  let raw = 0;
  let served = 0;
  for (const file of files) {
    raw += statSync(file).size;
    // What the stand-in sends a browser that takes brotli: the export's own .br copy.
    const br = `${file}.br`;
    served += existsSync(br) ? statSync(br).size : statSync(file).size;
  }
  // Every page's code; what the first screen needs is in the first-load rows.
  rows.push({
    what: 'web export JavaScript, all pages (raw)',
    value: raw / 1024,
    unit: 'KiB',
    budget: 2048,
  });
  rows.push({
    what: 'web export JavaScript, all pages (brotli, as served)',
    value: served / 1024,
    unit: 'KiB',
  });
}

// One PIN hash as each phone does it: `--jitless` stands in for Hermes, which has no JIT.
function pinHash(jitless: boolean, label: string) {
  const script = path.join(root, 'bench', 'pin_hash.ts');
  const args = [...(jitless ? ['--jitless'] : []), '--import', 'tsx', script];
  const out = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  if (out.status !== 0) throw new Error(out.stderr);
  const { medianMs, iterations } = JSON.parse(out.stdout.trim().split('\n').pop() ?? '{}') as {
    medianMs: number;
    iterations: number;
  };
  rows.push({
    what: `PIN hash, PBKDF2-SHA256 x${iterations}, ${label}`,
    value: medianMs,
    unit: 'ms',
    budget: 300,
  });
}

webExportSize();
pinHash(true, 'phone (jitless, as on Hermes)');
pinHash(false, 'phone code with a JIT');
{
  // The web build's hash is timed in Chromium, whose PBKDF2 is not Node's.
  const { medianMs, iterations } = await webPinHashMs();
  rows.push({
    what: `PIN hash, PBKDF2-SHA256 x${iterations}, web build (Chromium's Web Crypto)`,
    value: medianMs,
    unit: 'ms',
    budget: 300,
  });
}

// The parts that start the stand-in come last; when one fails the rows above are still printed.
let failed = false;
try {
  rows.push(...(await webUnderLoadRows(dist)));
} catch (err) {
  failed = true;
  console.error(
    `web export under load benchmark failed: ${err instanceof Error ? err.message : String(err)}`,
  );
}
try {
  rows.push(...(await serverRows()));
} catch (err) {
  failed = true;
  console.error(`stand-in benchmark failed: ${err instanceof Error ? err.message : String(err)}`);
}
try {
  rows.push(...(await installableRows(dist)));
} catch (err) {
  failed = true;
  console.error(
    `installable web app benchmark failed: ${err instanceof Error ? err.message : String(err)}`,
  );
}
try {
  rows.push(...(await firstLoadRows()));
} catch (err) {
  failed = true;
  console.error(`first load benchmark failed: ${err instanceof Error ? err.message : String(err)}`);
}
try {
  rows.push(...(await ticketListRows()));
} catch (err) {
  failed = true;
  console.error(
    `ticket list benchmark failed: ${err instanceof Error ? err.message : String(err)}`,
  );
}

const width = Math.max(...rows.map((r) => r.what.length));
for (const r of rows) {
  const figure = `${r.what.padEnd(width)}  ${r.value.toFixed(r.unit === 'x' ? 2 : 1).padStart(8)} ${r.unit.padEnd(3)}`;
  if (r.budget === undefined) {
    console.log(figure);
    continue;
  }
  // A budget of nothing (no errors, say): met exactly when the figure is nothing too.
  const ratio = r.budget === 0 ? (r.value === 0 ? 0 : Infinity) : r.value / r.budget;
  const budget = Number.isInteger(r.budget) ? String(r.budget) : r.budget.toFixed(1);
  console.log(
    `${figure}  budget ${budget.padStart(5)} ${r.unit.padEnd(3)}  ratio ${ratio.toFixed(2)}${r.atLeast ? ' (at least 1)' : ''}${missed(r) ? '  OVER' : ''}`,
  );
}
if (failed) process.exitCode = 1;
