/** The codings this service makes, best first: a tie in the client's weights goes to the first. */
export const CODINGS = ['br', 'gzip'] as const;
export type Coding = (typeof CODINGS)[number];

/**
 * The weight (0 to 1) that an Accept-Encoding header gives each coding: named, or by `*` when
 * not named. No header at all accepts only the plain body.
 */
function weights(header: string | undefined): (coding: string) => number {
  const named = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [coding = '', ...params] = part.split(';').map((s) => s.trim());
    if (coding === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(coding, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  return (coding) => named.get(coding) ?? named.get('*') ?? 0;
}

/**
 * The coding to answer with among those at hand: the one the client weighs highest, brotli
 * before gzip on a tie; null for the plain body (nothing acceptable, or nothing at hand).
 */
export function chooseCoding(
  header: string | undefined,
  available: readonly Coding[] = CODINGS,
): Coding | null {
  const weightOf = weights(header);
  let best: Coding | null = null;
  for (const coding of CODINGS) {
    if (!available.includes(coding) || weightOf(coding) <= 0) continue;
    if (best === null || weightOf(coding) > weightOf(best)) best = coding;
  }
  return best;
}
