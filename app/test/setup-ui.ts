/**
 * Jest setup for screen tests, after the test framework is installed.
 */
import { act, configure } from '@testing-library/react-native';

import { closeAllDialogs } from '@/components/dialog_host';

// The safe-area library's own stand-in: a fixed frame and no insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// How long `waitFor` and `findBy…` wait for a screen to get where a test expects it: screens here
// talk to the real stand-in, hash PINs and read real stores, which on a busy machine (a CI run
// beside other builds) takes longer than the library's one second. A wait, not a measure: a
// screen that never gets there still fails, only later.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  // Dialogs live outside React (the host draws them): a test must not leave one to the next.
  act(() => closeAllDialogs());
});
