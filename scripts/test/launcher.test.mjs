/*
 * Starts a launcher fixture as a real process group, ends it in one of several ways, and checks
 * both its exit outcome and that no recorded process survives. Each case waits for the fixture to
 * write its pids, adds the descendants `ps` shows, then sends a signal or lets a child exit, and
 * polls until the recorded pids are gone. A second suite compares the two process table readers on
 * live processes and runs `followDescendants` on a hand-written table.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { followDescendants, readProcessTable, readPs } from '../process-tree.mjs';

const fakeLauncher = fileURLToPath(new URL('./fixtures/fake-launcher.mjs', import.meta.url));
const posix = process.platform !== 'win32';

/** pid → { ppid, pgid, stat }, read with ps rather than with the code under test. */
function psTable() {
  const out = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' });
  const table = new Map();
  // Without the trim, the final newline would leave an empty line, and Number('') would add a pid
  // 0 with no `stat`.
  for (const line of out.trim().split('\n')) {
    const [pid, ppid, pgid, stat] = line.trim().split(/\s+/);
    table.set(Number(pid), { ppid: Number(ppid), pgid: Number(pgid), stat });
  }
  return table;
}

// A zombie has exited; it only waits to be collected, which some container inits never do.
const running = (pid, table) => table.has(pid) && !table.get(pid).stat.startsWith('Z');

/**
 * Follows parent pids only and ignores process groups, so unlike `followDescendants` it also finds
 * children that lead a group of their own. `root` itself is not in the result.
 */
function descendantsOf(root, table) {
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.pop();
    for (const [pid, info] of table) {
      if (info.ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

/**
 * Resolves with the first truthy value `check` returns, so a check can hand back what it found.
 * The deadline is tested after the check, so a condition that came true during the last sleep
 * still passes.
 */
async function waitFor(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = check();
    if (result) return result;
    if (Date.now() > deadline) assert.fail(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Expects one "role pid" pair a line; an empty file or the end of the last line has no second word
 * and is skipped.
 */
function readPids(file) {
  const pids = new Map();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [role, pid] = line.split(' ');
    if (pid) pids.set(role, Number(pid));
  }
  return pids;
}

/**
 * A negative pid addresses a whole process group. The launcher's pid is also its group id because
 * it is spawned detached.
 */
const toGroup = (signal) => (launcher) => process.kill(-launcher.pid, signal);
const toLauncher = (signal) => (launcher) => process.kill(launcher.pid, signal);

describe('launcher', { skip: !posix && 'process groups and signals are POSIX only' }, () => {
  const cases = [
    { name: 'Ctrl-C: SIGINT to its whole group', stop: toGroup('SIGINT'), code: 0 },
    { name: 'SIGTERM to the launcher alone', stop: toLauncher('SIGTERM'), code: 0 },
    { name: 'SIGHUP to its group (terminal closed)', stop: toGroup('SIGHUP'), code: 0 },
    { name: 'SIGKILL to the launcher', stop: toLauncher('SIGKILL'), signal: 'SIGKILL' },
    { name: 'the service exits with code 3 by itself', exiting: 'service', code: 3 },
    // Its child is re-parented on the way: only the launcher's earlier look found it.
    { name: 'the app exits with code 3 by itself', exiting: 'app', code: 3 },
    // The fakes below ignore SIGINT, SIGTERM and SIGHUP: only the SIGKILL after the grace ends them.
    {
      name: 'SIGTERM while the children ignore it',
      stubborn: true,
      stop: toLauncher('SIGTERM'),
      code: 0,
    },
    {
      name: 'SIGKILL while the children ignore SIGTERM',
      stubborn: true,
      stop: toLauncher('SIGKILL'),
      signal: 'SIGKILL',
    },
  ];

  // An exit reports either a code or a signal and null for the other, so a case names one and the
  // default supplies the null.
  for (const { name, stop, exiting, stubborn, code = null, signal = null } of cases) {
    test(`${name}: nothing it started is left`, { timeout: 30_000 }, async (t) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'launcher-test-'));
      const pidFile = path.join(dir, 'pids');
      // Created empty before the launch, so that the first poll can read it even if the fixture
      // has written nothing yet.
      writeFileSync(pidFile, '');
      // Detached, it leads a process group of its own, as the job a terminal starts would.
      const launcher = spawn(
        process.execPath,
        [fakeLauncher, pidFile, stubborn ? '1' : '0', exiting ?? ''],
        { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let stderr = '';
      launcher.stderr.on('data', (chunk) => (stderr += chunk));
      // Listens from the start: a launcher that ends while the pids are still awaited would
      // otherwise emit `exit` unheard.
      const exited = new Promise((resolve) =>
        launcher.on('exit', (exitCode, exitSignal) =>
          resolve({ code: exitCode, signal: exitSignal }),
        ),
      );
      // The cleanup below reads these two when it runs, so pids added later are covered, and a
      // test that fails early still kills what it knew by then.
      const recorded = new Set([launcher.pid]);
      const groups = [launcher.pid];
      t.after(() => {
        for (const pgid of groups) {
          try {
            process.kill(-pgid, 'SIGKILL');
          } catch {}
        }
        for (const pid of recorded) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {}
        }
        // A surviving process could hold the other end of this pipe open and keep the test run
        // from ending.
        launcher.stderr.destroy();
        rmSync(dir, { recursive: true, force: true });
      });

      const pids = await waitFor(
        () => {
          const found = readPids(pidFile);
          // Entries are keyed by role, so this waits for four different roles, then returns the
          // map itself as the truthy result.
          return found.size === 4 && found;
        },
        10_000,
        'the fake children and grandchildren to start',
      );
      for (const pid of pids.values()) recorded.add(pid);
      groups.push(pids.get('service'));
      // Taken before anything is stopped: once a parent dies its children are re-parented, and a
      // walk down from the launcher would miss them.
      const table = psTable();
      // All of its descendants, the watchdog among them, must go too.
      for (const pid of descendantsOf(launcher.pid, table)) recorded.add(pid);
      // The app must stay in the terminal's foreground group to read keys; the service may not.
      assert.equal(table.get(pids.get('app'))?.pgid, launcher.pid);
      assert.equal(table.get(pids.get('app-grandchild'))?.pgid, launcher.pid);
      assert.equal(table.get(pids.get('service'))?.pgid, pids.get('service'));

      // The `exiting` cases have no `stop`; there the launcher has to end by itself.
      stop?.(launcher);
      let timer;
      // On a timeout the outcome is the string 'still running', which fails the comparison below
      // with the launcher's stderr as the message.
      const outcome = await Promise.race([
        exited,
        new Promise((resolve) => (timer = setTimeout(resolve, 10_000, 'still running'))),
      ]);
      clearTimeout(timer);
      assert.deepEqual(outcome, { code, signal }, stderr);
      // The launcher's own exit is not enough: when it is killed outright, the watchdog still has
      // to stop the rest after it.
      await waitFor(
        () => [...recorded].every((pid) => !running(pid, psTable())),
        5_000,
        `every process to be gone; left: ${[...recorded].filter((pid) => running(pid, psTable()))}`,
      );
    });
  }
});

describe('process table', { skip: !posix && 'POSIX only' }, () => {
  test(
    'the ps reader (used where there is no /proc) agrees with /proc',
    {
      skip: process.platform !== 'linux' && 'needs /proc to compare with',
    },
    async (t) => {
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
        detached: true,
        stdio: 'ignore',
      });
      t.after(() => child.kill('SIGKILL'));
      await new Promise((resolve) => child.on('spawn', resolve));
      const fromProc = readProcessTable();
      const fromPs = readPs();
      for (const pid of [process.pid, child.pid]) {
        // The readers give start times in different forms, so `start` is left out; ppid, pgid and
        // the zombie flag must match.
        const { start: _a, ...procInfo } = fromProc.get(pid);
        const { start: _b, ...psInfo } = fromPs.get(pid);
        assert.deepEqual(psInfo, procInfo);
      }
      assert.equal(fromPs.get(child.pid).pgid, child.pid);
    },
  );

  // pid: [ppid, pgid, start, zombie?]. 10 leads group 10; its child 20 moved to a group of its
  // own (as a browser opened by the dev server does); 30 was re-parented to init.
  const processes = {
    10: [1, 10, 't10'],
    11: [10, 10, 't11'],
    12: [11, 10, 't12'],
    13: [10, 10, 't13', true],
    20: [10, 20, 't20'],
    21: [20, 20, 't21'],
    30: [1, 10, 't30'],
  };
  // Object keys are strings, while the lookups in `followDescendants` use numeric pids, hence the
  // conversion.
  const table = new Map(
    Object.entries(processes).map(([pid, [ppid, pgid, start, zombie = false]]) => [
      Number(pid),
      { pid: Number(pid), ppid, pgid, start, zombie },
    ]),
  );
  // From 10 the walk takes 11 and then 12. It skips 13 as a zombie and 20 for its group, so 21 is
  // never reached, and 30 hangs from pid 1. Knowing 12 does not bring in 11, because the walk only
  // goes down.
  const cases = [
    {
      name: 'follows descendants in the same group, not one that moved out or a zombie',
      known: [[10, 't10']],
      expected: [
        [10, 't10'],
        [11, 't11'],
        [12, 't12'],
      ],
    },
    {
      name: 'keeps an orphan it already knew, and fills in a missing start time',
      known: [
        [30, undefined],
        [12, 't12'],
      ],
      expected: [
        [12, 't12'],
        [30, 't30'],
      ],
    },
    {
      name: 'drops a pid that now names another process, and does not follow it',
      known: [[10, 'earlier']],
      expected: [],
    },
    {
      name: 'drops what has exited',
      known: [
        [13, 't13'],
        [99, 't99'],
      ],
      expected: [],
    },
  ];
  for (const { name, known, expected } of cases) {
    test(`followDescendants ${name}`, () => {
      const map = new Map(known);
      followDescendants(map, table);
      // The map is changed in place and its order depends on the walk, so it is sorted by pid
      // first.
      assert.deepEqual(
        [...map].sort(([a], [b]) => a - b),
        expected,
      );
    });
  }
});
