// The web app's first load as Lighthouse (mobile: a mid-range phone on a slow 4G link, simulated)
// sees it, beside two baselines built in the same run with the same SDK: a blank Expo app, and
// one with React Navigation's bottom tabs and five empty tabs. The app is held to a fixed multiple
// of the navigation baseline's bytes, so that a new SDK or browser moves the bar with it.
//
// Each export is served by the stand-in service as a child process (in-memory database), so that
// the baselines get the same compression and caching as the app. Each figure is the median over
// BENCH_LH_RUNS runs (3 unless set), each a cold load in a fresh Lighthouse run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';

import type { Row } from './row';
import { startStandIn } from './stand_in';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

type Target = { key: string; label: string; webRoot: string };

type Sample = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  bytes: number;
  scriptBytes: number;
  /** Audits of the accessibility and best-practices categories that did not pass. */
  failing: string[];
};

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Exports a baseline project (bench/baselines/<name>: its own app.json and entry, with the
 * packages of the repository's node_modules) with the app workspace's Expo CLI, so that both
 * are built by the very SDK that builds the app.
 */
function exportBaseline(name: string, outDir: string): void {
  const expoCli = createRequire(path.join(root, 'app', 'package.json')).resolve('expo/bin/cli');
  console.log(`exporting the ${name} baseline…`);
  execFileSync(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(root, 'bench', 'baselines', name),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

function categoryScore(result: Result, id: string): number {
  return Math.round((result.categories[id]?.score ?? 0) * 100);
}

function numeric(result: Result, id: string): number {
  const value = result.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no figure for ${id}`);
  return value;
}

/** Bytes of script as they came over the wire (compressed as served, headers included). */
function scriptBytes(result: Result): number {
  const details = result.audits['network-requests']?.details;
  if (details?.type !== 'table') throw new Error('Lighthouse gave no network requests');
  return details.items
    .filter((item) => item.resourceType === 'Script')
    .reduce((sum, item) => sum + Number(item.transferSize ?? 0), 0);
}

function failingAudits(result: Result): string[] {
  return ['accessibility', 'best-practices'].flatMap((category) =>
    (result.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && result.audits[ref.id]?.score === 0)
      .map((ref) => `${category}/${ref.id}`),
  );
}

/** What one Lighthouse run measured, or why it measured nothing. */
function sampleOf(result: Result | undefined): Sample | string {
  if (result === undefined) return 'no result';
  if (result.runtimeError) return result.runtimeError.message;
  const performance = result.categories.performance?.score;
  const lcp = result.audits['largest-contentful-paint'];
  // A metric Lighthouse could not compute (a trace it could not read, say) scores the category
  // null rather than failing the run.
  if (performance === null || performance === undefined || lcp?.numericValue === undefined) {
    return `no performance score: ${lcp?.errorMessage ?? 'a metric failed'}`;
  }
  return {
    performance: categoryScore(result, 'performance'),
    accessibility: categoryScore(result, 'accessibility'),
    bestPractices: categoryScore(result, 'best-practices'),
    lcpMs: lcp.numericValue,
    bytes: numeric(result, 'total-byte-weight'),
    scriptBytes: scriptBytes(result),
    failing: failingAudits(result),
  };
}

/** Runs that measured nothing are run again, up to this many times in all for one sample. */
const ATTEMPTS = 3;

async function audit(url: string, runs: number): Promise<Sample[]> {
  const chromeFlags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium's sandbox refuses to start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const samples: Sample[] = [];
    while (samples.length < runs) {
      let sample: Sample | string = 'not run';
      for (let attempt = 1; attempt <= ATTEMPTS && typeof sample === 'string'; attempt++) {
        const outcome = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
        });
        sample = sampleOf(outcome?.lhr);
        if (typeof sample === 'string') console.log(`  run measured nothing (${sample}), again…`);
      }
      if (typeof sample === 'string') throw new Error(`Lighthouse on ${url}: ${sample}`);
      samples.push(sample);
    }
    return samples;
  } finally {
    chrome.kill();
  }
}

async function measure(target: Target): Promise<Sample[]> {
  const standIn = await startStandIn(target.webRoot);
  try {
    console.log(`Lighthouse on the ${target.label}: ${RUNS} runs…`);
    const samples = await audit(`${standIn.url}/`, RUNS);
    for (const s of samples) {
      console.log(
        `  performance ${s.performance}, LCP ${(s.lcpMs / 1000).toFixed(2)} s, ` +
          `${(s.bytes / 1024).toFixed(1)} KiB (script ${(s.scriptBytes / 1024).toFixed(1)} KiB)`,
      );
    }
    return samples;
  } finally {
    standIn.stop();
  }
}

export async function firstLoadRows(): Promise<Row[]> {
  const temp = mkdtempSync(path.join(tmpdir(), 'quillora-first-load-'));
  try {
    const blank = path.join(temp, 'blank');
    const navigation = path.join(temp, 'navigation');
    exportBaseline('blank', blank);
    exportBaseline('navigation', navigation);
    // Built anew, as the other web benchmarks do: app/dist may hold an older build.
    console.log('building the web export…');
    execFileSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });

    const targets: Target[] = [
      { key: 'blank', label: 'blank Expo app', webRoot: blank },
      { key: 'navigation', label: 'navigation baseline', webRoot: navigation },
      { key: 'app', label: 'app', webRoot: path.join(root, 'app', 'dist') },
    ];
    const results = new Map<string, Sample[]>();
    for (const target of targets) results.set(target.key, await measure(target));

    const of = (key: string, pick: (s: Sample) => number) => median(results.get(key)!.map(pick));
    const app = results.get('app')!;
    const failing = [...new Set(app.flatMap((s) => s.failing))];
    if (failing.length > 0) console.log(`  the app fails: ${failing.join(', ')}`);

    const rows: Row[] = [];
    for (const { key, label } of targets) {
      rows.push({
        what: `first load, ${label}: performance (Lighthouse mobile)`,
        value: of(key, (s) => s.performance),
        unit: 'pts',
        ...(key === 'app' ? { budget: 95, atLeast: true } : {}),
      });
    }
    rows.push(
      {
        what: 'first load, app: accessibility',
        value: of('app', (s) => s.accessibility),
        unit: 'pts',
        budget: 100,
        atLeast: true,
      },
      {
        what: 'first load, app: best practices',
        value: of('app', (s) => s.bestPractices),
        unit: 'pts',
        budget: 100,
        atLeast: true,
      },
    );
    for (const { key, label } of targets) {
      rows.push({
        what: `first load, ${label}: largest contentful paint`,
        value: of(key, (s) => s.lcpMs) / 1000,
        unit: 's',
      });
    }
    for (const { key, label } of targets) {
      rows.push({
        what: `first load, ${label}: bytes transferred`,
        value: of(key, (s) => s.bytes) / 1024,
        unit: 'KiB',
      });
    }
    rows.push({
      what: 'first load, app bytes / navigation baseline bytes',
      value: of('app', (s) => s.bytes) / of('navigation', (s) => s.bytes),
      unit: 'x',
      budget: 1.5,
    });
    for (const { key, label } of targets) {
      rows.push({
        what: `first load, ${label}: script transferred`,
        value: of(key, (s) => s.scriptBytes) / 1024,
        unit: 'KiB',
      });
    }
    return rows;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}
