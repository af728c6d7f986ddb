import { fireEvent, screen } from '@testing-library/react-native';

import {
  CELL_FILLED,
  CLEAR_ALL_LABEL,
  DELETE_LABEL,
  PIN_LENGTH,
} from '@/pages/Pincode/pin_widgets';

import { BENEATH_DIALOG } from '../render';

/**
 * Drives the PIN keypad in page tests. Keys are pressed with `fireEvent.press`: it honours a
 * disabled key like a finger would, without the 130 ms of a simulated touch per key.
 */

/**
 * Presses the keys of `script` in order: a digit, `D` for delete, `C` for clear-all. Returns the
 * cells after each key.
 */
export function pressKeys(script: string): string[] {
  const seen: string[] = [];
  for (const key of script) {
    const name = key === 'D' ? DELETE_LABEL : key === 'C' ? CLEAR_ALL_LABEL : key;
    fireEvent.press(screen.getByRole('button', { name }));
    seen.push(cells());
  }
  return seen;
}

/** The six cells as a picture: `*` filled, `-` empty, e.g. "***---". */
export function cells(): string {
  let picture = '';
  for (let i = 0; i < PIN_LENGTH; i++) {
    // Read under a dialog too: the cells show what the dialog's arrival left.
    const cell = screen.getByTestId(`pin-cell-${i}`, BENEATH_DIALOG);
    picture += cell.props.accessibilityValue?.text === CELL_FILLED ? '*' : '-';
  }
  return picture;
}

/** Whether every key of the keypad refuses presses. */
export function keypadDisabled(): boolean {
  const keys = [...'0123456789'].map((d) => screen.getByTestId(`pin-key-${d}`));
  keys.push(screen.getByTestId('pin-key-delete'), screen.getByTestId('pin-key-clear'));
  return keys.every((key) => key.props.accessibilityState?.disabled === true);
}
