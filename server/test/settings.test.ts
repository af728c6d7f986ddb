/*
 * Checks how `loadSettings` turns the web root and database settings into absolute paths. Relative
 * values count from the repository root, absolute ones stay as they are, and the in-memory
 * database name is not treated as a path. The environment is passed in as an object, so variables
 * set on the machine do not affect the result.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { REPO_ROOT, loadSettings } from '../src/settings.js';

describe('settings: paths', () => {
  const webExport = path.join(REPO_ROOT, 'app', 'dist');
  const database = path.join(REPO_ROOT, 'server', 'data', 'quillora.db');

  // The README's defaults written out must mean the defaults, whatever folder the service is
  // started from (npm runs the workspace script in server/).
  const cases: [string, Record<string, string>, { webRoot: string; dbPath: string }][] = [
    ['no settings', {}, { webRoot: webExport, dbPath: database }],
    [
      'the defaults written out',
      { WEB_ROOT: 'app/dist', DB_PATH: 'server/data/quillora.db' },
      { webRoot: webExport, dbPath: database },
    ],
    [
      'absolute paths',
      { WEB_ROOT: '/srv/web', DB_PATH: '/var/lib/q.db' },
      { webRoot: '/srv/web', dbPath: '/var/lib/q.db' },
    ],
    ['a throw-away database', { DB_PATH: ':memory:' }, { webRoot: webExport, dbPath: ':memory:' }],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      // Picks out just these two members, so adding other settings does not break the comparison.
      const { webRoot, dbPath } = loadSettings(env);
      assert.deepEqual({ webRoot, dbPath }, expected);
    });
  }

  // Ties `REPO_ROOT` to this test's own location; the expectations above are built from it and
  // would move along with a wrong value.
  it('the repository root is the folder that holds both workspaces', () => {
    assert.equal(
      path.resolve(REPO_ROOT, 'server', 'src'),
      path.resolve(import.meta.dirname, '..', 'src'),
    );
  });
});
