// Started by launcher.mjs in a session of its own. Reads, one JSON line at a time, what the
// launcher would have to stop; the last line wins. End of input means the launcher is gone:
// unless it said "done" first, it ended without stopping its children, so this does it instead.
import { terminate } from './process-tree.mjs';

const graceMs = Number(process.argv[2]) || 5000;
/** @type {import('./process-tree.mjs').Targets} */
let targets = { groups: [], procs: [] };
let done = false;
let pending = '';

// Not in the terminal's session, but stay deaf to these should one be sent to it anyway: the
// watchdog must outlive the launcher to be of any use.
for (const signal of ['SIGINT', 'SIGHUP']) process.on(signal, () => {});

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  const lines = (pending + chunk).split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    if (line === '') continue;
    const message = JSON.parse(line);
    if (message === 'done') done = true;
    else targets = message;
  }
});
process.stdin.on('error', () => {});
process.stdin.on('close', async () => {
  if (!done) await terminate(targets, { graceMs });
  process.exit(0);
});
