// Finding and stopping the processes a development launcher has started. Shared by the launcher
// and by its watchdog, which has to finish the job when the launcher itself has been killed.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/**
 * @typedef {{ pid: number, ppid: number, pgid: number, start: string, zombie: boolean }} ProcessInfo
 *   `start` is the start time in whatever form the system gives it; with the pid it tells a
 *   process apart from a later one that was given the same pid.
 * @typedef {{ pid: number, start?: string }} ProcessRef
 * @typedef {{ groups: number[], procs: ProcessRef[] }} Targets
 *   `groups` are process groups stopped as a whole; each of `procs` is stopped together with its
 *   descendants that stayed in its process group (one that moved to a group of its own, such as a
 *   browser opened by the dev server, is meant to outlive it).
 */

const isWindows = process.platform === 'win32';

/**
 * The process table, or null where it cannot be read (always on Windows).
 * @returns {Map<number, ProcessInfo> | null}
 */
export function readProcessTable() {
  if (isWindows) return null;
  try {
    return process.platform === 'linux' ? readProcFs() : readPs();
  } catch {
    return null;
  }
}

function readProcFs() {
  const table = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // it has just exited
    }
    // The command name in parentheses comes second and may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(name);
    table.set(pid, {
      pid,
      ppid: Number(fields[1]),
      pgid: Number(fields[2]),
      start: fields[19],
      zombie: fields[0] === 'Z' || fields[0] === 'X',
    });
  }
  return table;
}

/** The same table from `ps`, for systems without /proc (macOS). */
export function readPs() {
  const out = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,lstart='], {
    encoding: 'utf8',
    env: { ...process.env, LC_ALL: 'C' },
  });
  const table = new Map();
  for (const line of out.split('\n')) {
    const [pid, ppid, pgid, stat, ...start] = line.trim().split(/\s+/);
    if (!/^\d+$/.test(pid ?? '')) continue;
    table.set(Number(pid), {
      pid: Number(pid),
      ppid: Number(ppid),
      pgid: Number(pgid),
      start: start.join(' '),
      zombie: stat.startsWith('Z'),
    });
  }
  return table;
}

/**
 * Whether `ref` still names a running process. A zombie counts as gone: it has exited and only
 * waits for its parent (or init) to collect it.
 * @param {ProcessRef} ref
 * @param {Map<number, ProcessInfo> | null} table
 */
export function isRunning(ref, table) {
  const info = table?.get(ref.pid);
  if (table && !info) return false;
  if (info) return !info.zombie && (ref.start === undefined || ref.start === info.start);
  try {
    process.kill(ref.pid, 0);
    return true;
  } catch (err) {
    return /** @type {NodeJS.ErrnoException} */ (err).code === 'EPERM';
  }
}

/**
 * @param {number} pgid
 * @param {Map<number, ProcessInfo> | null} table
 */
function groupIsRunning(pgid, table) {
  if (table) {
    for (const info of table.values()) if (info.pgid === pgid && !info.zombie) return true;
    return false;
  }
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (err) {
    return /** @type {NodeJS.ErrnoException} */ (err).code === 'EPERM';
  }
}

/**
 * Adds to `known` (pid → start) the running descendants of its running members that share their
 * parent's process group, drops the members that are gone, and fills in missing start times.
 * @param {Map<number, string | undefined>} known
 * @param {Map<number, ProcessInfo> | null} table
 */
export function followDescendants(known, table) {
  for (const [pid, start] of known) {
    if (!isRunning({ pid, start }, table)) known.delete(pid);
    else if (start === undefined && table?.has(pid)) known.set(pid, table.get(pid)?.start);
  }
  if (!table) return;
  const children = new Map();
  for (const info of table.values()) {
    if (info.zombie) continue;
    const siblings = children.get(info.ppid);
    if (siblings) siblings.push(info);
    else children.set(info.ppid, [info]);
  }
  const queue = [...known.keys()];
  while (queue.length > 0) {
    const parent = /** @type {ProcessInfo} */ (table.get(/** @type {number} */ (queue.pop())));
    for (const child of children.get(parent.pid) ?? []) {
      if (child.pgid !== parent.pgid || known.has(child.pid)) continue;
      known.set(child.pid, child.start);
      queue.push(child.pid);
    }
  }
}

function send(target, signal) {
  try {
    process.kill(target, signal);
  } catch {
    // It exited in the meantime.
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks every target to stop (SIGTERM), and kills (SIGKILL) whatever is still running after
 * `graceMs`, or as soon as `hurry` is aborted. Resolves once nothing is left, or when even
 * SIGKILL has not helped within a few seconds.
 * @param {Targets} targets
 * @param {{ graceMs?: number, hurry?: AbortSignal }} [options]
 */
export async function terminate({ groups, procs }, { graceMs = 5000, hurry } = {}) {
  if (isWindows) {
    // No signals or process groups: end each tree at once (best effort).
    for (const { pid } of procs) {
      spawnSync('taskkill', ['/pid', String(pid), '/T', '/F'], { stdio: 'ignore' });
    }
    return;
  }
  /** @type {Map<number, string | undefined>} */
  const known = new Map(procs.map((ref) => [ref.pid, ref.start]));
  const signalled = { SIGTERM: new Set(), SIGKILL: new Set() };

  /** Signals what has not had `signal` yet; returns whether anything is still running. */
  const round = (signal) => {
    const table = readProcessTable();
    followDescendants(known, table);
    const sent = signalled[signal];
    let running = false;
    for (const pgid of groups) {
      if (!groupIsRunning(pgid, table)) continue;
      running = true;
      // Once per group: many programs take a second SIGTERM as "give up on a clean exit".
      if (sent.has(-pgid)) continue;
      sent.add(-pgid);
      send(-pgid, signal);
      if (signal === 'SIGTERM') send(-pgid, 'SIGCONT');
    }
    for (const pid of known.keys()) {
      running = true;
      if (sent.has(pid)) continue;
      sent.add(pid);
      send(pid, signal);
      // A process stopped by job control (for instance one reading the terminal after its job
      // lost the foreground) would hold SIGTERM until continued.
      if (signal === 'SIGTERM') send(pid, 'SIGCONT');
    }
    return running;
  };

  const graceOver = Date.now() + graceMs;
  while (round('SIGTERM') && Date.now() < graceOver && !hurry?.aborted) await sleep(100);
  const giveUp = Date.now() + 3000;
  while (round('SIGKILL') && Date.now() < giveUp) await sleep(100);
}
