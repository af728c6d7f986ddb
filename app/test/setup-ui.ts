/**
 * Jest setup for screen tests, after the test framework is installed.
 */
import { act } from '@testing-library/react-native';

import { closeAllDialogs } from '@/components/dialog_host';

// The safe-area library's own stand-in: a fixed frame and no insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => {
  // Dialogs live outside React (the host draws them): a test must not leave one to the next.
  act(() => closeAllDialogs());
});
