/**
 * A pure function's answers kept by their argument (a text), for functions asked the same few
 * questions over and over (dates: a list of 10,000 tickets holds a few hundred distinct days).
 * Past `max` entries everything is forgotten at once, so that it never grows without end.
 */
export function memoized<V>(max: number, compute: (key: string) => V): (key: string) => V {
  const known = new Map<string, V>();
  return (key) => {
    let value = known.get(key);
    if (value === undefined) {
      value = compute(key);
      if (known.size >= max) known.clear();
      known.set(key, value);
    }
    return value;
  };
}

/** `memoized` for a function of two texts. */
export function memoized2<V>(
  max: number,
  compute: (a: string, b: string) => V,
): (a: string, b: string) => V {
  const known = new Map<string, Map<string, V>>();
  let size = 0;
  return (a, b) => {
    let byB = known.get(a);
    let value = byB?.get(b);
    if (value === undefined) {
      value = compute(a, b);
      if (size >= max) {
        known.clear();
        size = 0;
        byB = undefined;
      }
      if (byB === undefined) {
        byB = new Map();
        known.set(a, byB);
      }
      byB.set(b, value);
      size += 1;
    }
    return value;
  };
}
