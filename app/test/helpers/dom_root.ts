import { act, type ReactNode } from 'react';

/** A react-dom root: what the web tests draw the browser build into. */
export type DomRoot = { render(node: ReactNode): void; unmount(): void };

// Read untyped: the workspace carries no type declarations for react-dom.
export const { createRoot } = jest.requireActual<{
  createRoot(container: Element): DomRoot;
}>('react-dom/client');

// The tests drive every update through act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * For each test of the calling file, a container in the page and a root that draws into it, both
 * gone after the test. Read `dom.root` and `dom.container` inside the tests.
 */
export function domRootPerTest(): { readonly root: DomRoot; readonly container: HTMLElement } {
  let root: DomRoot | null = null;
  let container: HTMLElement | null = null;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => {
      root?.unmount();
    });
    container?.remove();
    root = null;
    container = null;
  });
  return {
    get root() {
      if (root === null) throw new Error('the root exists only while a test runs');
      return root;
    },
    get container() {
      if (container === null) throw new Error('the container exists only while a test runs');
      return container;
    },
  };
}
