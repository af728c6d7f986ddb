// Runs several long-lived development processes side by side and makes sure that none of them,
// nor anything they started, outlives the launcher: whether it is stopped by Ctrl-C, a signal,
// the terminal closing, SIGKILL, or one of the children exiting by itself.
//
// How each way out is covered:
// - A child with `ownGroup` leads a process group (and session) of its own, so it and everything
//   it spawns can be signalled at once. Its stdin is not the terminal's: only a process in the
//   terminal's foreground group may read it.
// - Any other child stays in the launcher's group, which is the terminal's foreground group, so
//   it keeps the keyboard (the Expo dev server needs it for its key commands). Its descendants
//   in that group are looked up now and then, so they can still be found once their parent has
//   gone and they have been re-parented.
// - A watchdog process in a session of its own holds the read end of a pipe from the launcher
//   and is kept told what to stop. The kernel closes the pipe however the launcher ends, SIGKILL
//   included; if that happens before the launcher has said it is done, the watchdog stops
//   everything itself. Being in another session, it gets neither Ctrl-C nor the terminal's
//   SIGHUP.
// - Windows has neither process groups nor these signals. Node puts children that are not
//   detached into a job object that Windows ends together with the launcher, so there is no
//   watchdog; stopping ends each child's tree with taskkill.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

import { followDescendants, readProcessTable, terminate } from './process-tree.mjs';

/**
 * @typedef {object} ChildSpec
 * @property {string} name  used in messages
 * @property {string} command
 * @property {string[]} [args]
 * @property {string} [cwd]
 * @property {NodeJS.ProcessEnv} [env]
 * @property {boolean} [ownGroup]  run in a process group of its own, without the terminal's stdin
 */

const isWindows = process.platform === 'win32';
const stopSignals = isWindows ? ['SIGINT', 'SIGHUP', 'SIGBREAK'] : ['SIGINT', 'SIGTERM', 'SIGHUP'];
const watchdogPath = fileURLToPath(new URL('./launcher-watchdog.mjs', import.meta.url));

/**
 * Starts the children and resolves, once all of them and their descendants are gone, to the
 * exit code for the launcher: that of the child that exited first by itself (128 + the signal
 * number if a signal it was not sent ended it), or 0 when the launcher was asked to stop.
 * A second stop signal skips the grace period.
 * @param {ChildSpec[]} specs
 * @param {{ graceMs?: number, trackMs?: number }} [options]
 *   graceMs: how long stopping processes get before SIGKILL; trackMs: how often the
 *   descendants of the children in the launcher's group are looked up
 * @returns {Promise<number>}
 */
export function launch(specs, { graceMs = 5000, trackMs = 2000 } = {}) {
  return new Promise((resolve) => {
    const watchdog = isWindows ? null : startWatchdog(graceMs);
    /** @type {number[]} */
    const groups = [];
    /** Children in the launcher's group and their descendants there: pid → start time. */
    /** @type {Map<number, string | undefined>} */
    const foreground = new Map();
    const hurry = new AbortController();
    let stopping = false;
    let lastReport = '';
    /** @type {NodeJS.Timeout | undefined} */
    let timer;

    const targets = () => ({
      groups,
      procs: [...foreground].map(([pid, start]) => ({ pid, start })),
    });
    const track = () => {
      followDescendants(foreground, readProcessTable());
      const report = JSON.stringify(targets());
      if (report === lastReport) return;
      lastReport = report;
      watchdog?.stdin.write(`${report}\n`);
    };

    const stop = async (code) => {
      if (stopping) return;
      stopping = true;
      clearInterval(timer);
      track(); // catch what started since the last look, while its parents are still there
      await terminate(targets(), { graceMs, hurry: hurry.signal });
      watchdog?.stdin.end('"done"\n');
      for (const signal of stopSignals) process.removeListener(signal, onSignal);
      resolve(code);
    };
    const onSignal = () => {
      if (stopping) hurry.abort();
      else stop(0);
    };
    for (const signal of stopSignals) process.on(signal, onSignal);

    for (const spec of specs) {
      const child = spawn(spec.command, spec.args ?? [], {
        cwd: spec.cwd,
        env: spec.env ?? process.env,
        // On Windows `detached` would open a console window of its own and take the child out of
        // the job object that ties it to the launcher.
        detached: Boolean(spec.ownGroup) && !isWindows,
        stdio: spec.ownGroup ? ['ignore', 'inherit', 'inherit'] : 'inherit',
      });
      if (child.pid !== undefined) {
        if (spec.ownGroup && !isWindows) groups.push(child.pid);
        else foreground.set(child.pid, undefined);
      }
      child.on('error', (err) => {
        if (child.pid !== undefined || stopping) return; // it did start: 'exit' follows
        console.error(`${spec.name} could not be started: ${err.message}; stopping the others`);
        stop(1);
      });
      child.on('exit', (code, signal) => {
        if (stopping) return;
        const exitCode = code ?? 128 + (constants.signals[signal] ?? 0);
        if (exitCode !== 0) {
          console.error(`${spec.name} exited (${code ?? signal}); stopping the others`);
        }
        stop(exitCode);
      });
    }
    timer = setInterval(track, trackMs);
    timer.unref();
    track();
  });
}

function startWatchdog(graceMs) {
  try {
    const watchdog = spawn(process.execPath, [watchdogPath, String(graceMs)], {
      detached: true,
      stdio: ['pipe', 'ignore', 'inherit'],
    });
    // Gone watchdog: the launcher still stops everything itself, only a SIGKILL would leak.
    watchdog.on('error', () => {});
    watchdog.stdin.on('error', () => {});
    watchdog.unref();
    return watchdog;
  } catch {
    return null;
  }
}
