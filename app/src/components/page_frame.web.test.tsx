/*
 * Renders the page frame to browser elements and checks the structure that screen readers rely on.
 * Each test draws through one helper, with or without a title bar, then queries the container.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageFrame } from './page_frame';

import { domRootPerTest } from '../../test/helpers/dom_root';

// The drawing library's browser build reaches for a bundler-only module; the back control's
// arrow is not what these tests look at.
jest.mock('react-native-svg', () => {
  // The default export and Path both render just their children, so no drawing code runs.
  const Shape = ({ children }: { children?: ReactNode }) => <>{children}</>;
  return { __esModule: true, default: Shape, Path: Shape };
});

/**
 * Given up front because the provider holds back its children until it knows the insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const dom = domRootPerTest();

function draw(withBar: boolean) {
  // Flushes the render and its effects, so the elements can be queried straight away.
  act(() => {
    dom.root.render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PageFrame testID="frame" bar={withBar ? { title: 'the title' } : undefined}>
          <Text testID="content">content</Text>
        </PageFrame>
      </SafeAreaProvider>,
    );
  });
}

describe('a page frame in the browser', () => {
  it.each([true, false])('with a title bar %p: is the one main landmark around the page', (bar) => {
    draw(bar);
    const mains = dom.container.querySelectorAll('main');
    expect(mains).toHaveLength(1);
    expect(mains[0]!.querySelector('[data-testid="content"]')).not.toBeNull();
  });

  it('has its title as the heading, inside the landmark', () => {
    draw(true);
    const headings = dom.container.querySelectorAll('main [role="heading"], main h1, main h2');
    expect([...new Set(Array.from(headings))].map((h) => h.textContent)).toEqual(['the title']);
  });
});
