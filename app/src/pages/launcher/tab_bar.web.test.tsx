import { act, type ReactNode } from 'react';
import { View } from 'react-native';

import { LauncherTabBar } from './tab_bar';

type Root = { render(node: ReactNode): void; unmount(): void };
// Read untyped: the workspace carries no type declarations for react-dom.
const { createRoot } = jest.requireActual<{ createRoot: (container: HTMLElement) => Root }>(
  'react-dom/client',
);

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const Icon = () => <View />;
const TABS = ['one', 'two', 'three', 'four', 'five'].map((label) => ({ label, icon: Icon }));
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => {
    root.unmount();
  });
  container.remove();
});

it.each([0, 2, 4])(
  'in the browser the bar is the named navigation landmark, its tabs saying that %i is selected',
  (current) => {
    act(() => {
      root.render(
        <LauncherTabBar tabs={TABS} current={current} insets={NO_INSETS} onTabPress={() => {}} />,
      );
    });
    const landmarks = container.querySelectorAll('nav');
    expect(landmarks).toHaveLength(1);
    expect(landmarks[0]!.getAttribute('aria-label')).toBe('เมนูหลัก');

    const lists = landmarks[0]!.querySelectorAll('[role="tablist"]');
    expect(lists).toHaveLength(1);
    const tabs = Array.from(lists[0]!.querySelectorAll('[role="tab"]'));
    expect(
      tabs.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')]),
    ).toEqual(TABS.map((tab, i) => [tab.label, String(i === current)]));
  },
);
