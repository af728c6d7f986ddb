/**
 * A key by which the tab shell finds the page stack of one tab. The stack that a tab keeps
 * registers itself in `current` while it is mounted (like a ref), and `label` names the key in
 * diagnostics.
 */
export class PageKey<T = unknown> {
  current: T | null = null;

  constructor(readonly label: string) {}

  toString(): string {
    return `PageKey(${this.label})`;
  }
}

let keys: readonly [PageKey, PageKey, PageKey, PageKey, PageKey] | null = null;

function all(): readonly [PageKey, PageKey, PageKey, PageKey, PageKey] {
  // Made once, on first use, and kept for the life of the app.
  keys ??= [
    new PageKey('page1'),
    new PageKey('page2'),
    new PageKey('page3'),
    new PageKey('page4'),
    new PageKey('page5'),
  ];
  return keys;
}

/** The five app-wide page keys; key i belongs to tab i of the main tab shell. */
export const MyKeys = {
  get first(): PageKey {
    return all()[0];
  },
  get second(): PageKey {
    return all()[1];
  },
  get third(): PageKey {
    return all()[2];
  },
  get fouth(): PageKey {
    return all()[3];
  },
  get fifth(): PageKey {
    return all()[4];
  },
  /** The five keys in tab order. */
  getKeys(): PageKey[] {
    return [...all()];
  },
};
