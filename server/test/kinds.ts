import assert from 'node:assert/strict';

/** The kinds a member may have on the wire. */
export type Kind =
  | 'text'
  | 'integer'
  | 'real'
  | 'datetime'
  | 'boolean'
  /** A text or null. */
  | 'text?'
  /** A whole number or null. */
  | 'integer?'
  /** A number or null. */
  | 'real?'
  | 'datetime?'
  | 'boolean?';

// Bangkok wall time without a zone: clients show the fields as they stand.
const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function check(kind: Kind, value: unknown, where: string): void {
  if (kind.endsWith('?')) {
    if (value === null) return;
    kind = kind.slice(0, -1) as Kind;
  }
  switch (kind) {
    case 'text':
      assert.equal(typeof value, 'string', `${where} is a text`);
      return;
    case 'integer':
      assert.ok(Number.isInteger(value), `${where} is a whole number, got ${String(value)}`);
      return;
    case 'real':
      assert.ok(typeof value === 'number' && Number.isFinite(value), `${where} is a number`);
      return;
    case 'datetime':
      assert.match(String(value), WALL_TIME, `${where} is a date-time text`);
      assert.ok(!Number.isNaN(Date.parse(`${String(value)}Z`)), `${where} is a real date`);
      return;
    case 'boolean':
      assert.equal(typeof value, 'boolean', `${where} is true or false`);
      return;
    default:
      assert.fail(`unknown kind ${kind}`);
  }
}

/** The object has exactly these members, in this order, each of its kind. */
export function assertMembers(
  value: unknown,
  members: readonly (readonly [string, Kind])[],
  where: string,
): void {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), where);
  assert.deepEqual(
    Object.keys(value),
    members.map(([name]) => name),
    `${where}: members`,
  );
  for (const [name, kind] of members) {
    check(kind, (value as Record<string, unknown>)[name], `${where}.${name}`);
  }
}
