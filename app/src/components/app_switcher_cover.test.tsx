/*
 * Checks the cover by playing the system's part: AppState.addEventListener is replaced by a mock
 * that keeps the listeners, and a test then calls them with the state it wants. The mock must be
 * in place before the render, since the cover registers its listener in an effect on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppSwitcherCover } from './app_switcher_cover';

/** Hands the app's state changes to the listeners the cover registered, as the system does. */
function appStates() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const removed = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: removed };
  });
  return {
    removed,
    // act has React apply the state updates before the next expectation looks at the tree.
    become: (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state))),
  };
}

// The cover keeps itself from screen readers; it is looked for all the same.
const COVER = 'app-switcher-cover';
const ALL = { includeHiddenElements: true };

afterEach(() => jest.restoreAllMocks());

describe('the app switcher cover', () => {
  it.each<AppStateStatus>(['inactive', 'background'])(
    'covers the screen at %s and goes again when the app is active',
    (state) => {
      const app = appStates();
      render(
        <>
          <Text>1,234.50 บาท</Text>
          <AppSwitcherCover />
        </>,
      );
      // Not covered at mount, so the cover found next comes from the state change alone.
      expect(screen.queryByTestId(COVER, ALL)).toBeNull();
      app.become(state);
      expect(screen.getByTestId(COVER, ALL)).toBeOnTheScreen();
      app.become('active');
      expect(screen.queryByTestId(COVER, ALL)).toBeNull();
    },
  );

  it('stops listening when it leaves', () => {
    const app = appStates();
    render(<AppSwitcherCover />).unmount();
    expect(app.removed).toHaveBeenCalledTimes(1);
  });
});
