/*
 * Renders the tab bar into a real DOM and checks the markup a browser's assistive technology
 * reads: one named nav landmark holding one tab list, whose tabs state their selection.
 */
import { act } from 'react';
import { View } from 'react-native';

import { LauncherTabBar } from './tab_bar';

import { domRootPerTest } from '../../../test/helpers/dom_root';

const Icon = () => <View />;
const TABS = ['one', 'two', 'three', 'four', 'five'].map((label) => ({ label, icon: Icon }));
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

const dom = domRootPerTest();

// Covers the first, middle and last of the five tabs.
it.each([0, 2, 4])(
  'in the browser the bar is the named navigation landmark, its tabs saying that %i is selected',
  (current) => {
    act(() => {
      dom.root.render(
        <LauncherTabBar tabs={TABS} current={current} insets={NO_INSETS} onTabPress={() => {}} />,
      );
    });
    const landmarks = dom.container.querySelectorAll('nav');
    expect(landmarks).toHaveLength(1);
    expect(landmarks[0]!.getAttribute('aria-label')).toBe('เมนูหลัก');

    const lists = landmarks[0]!.querySelectorAll('[role="tablist"]');
    expect(lists).toHaveLength(1);
    const tabs = Array.from(lists[0]!.querySelectorAll('[role="tab"]'));
    // Attributes are text, so the flag is compared as a string. With current 2, only "three" pairs
    // with "true"; a missing attribute would read as null and fail.
    expect(
      tabs.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')]),
    ).toEqual(TABS.map((tab, i) => [tab.label, String(i === current)]));
  },
);
