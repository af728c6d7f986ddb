/**
 * One printed figure. With a budget, the bench prints the ratio figure / budget and marks it OVER
 * when the target is missed: above 1 for a cost (the default), below 1 for a figure that must
 * reach its budget (`atLeast`, a throughput or a score, say). A row without a budget is printed
 * for reading (a growth to follow, say).
 */
export type Row = { what: string; value: number; unit: string; budget?: number; atLeast?: boolean };

/** Whether the row misses its target. */
export function missed(row: Row): boolean {
  if (row.budget === undefined) return false;
  return row.atLeast ? row.value < row.budget : row.value > row.budget;
}
