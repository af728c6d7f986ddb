/*
 * Renders the PIN row and the keypad into a real DOM element and checks what only the browser
 * shows: the ARIA attributes and the handling of keydown events. Each test gets a fresh container
 * and root, draws through `draw`, and then reads attributes or sends keys with `press`. The
 * callbacks are mocks shared by all tests, so their recorded calls are cleared after each one.
 */
import { act } from 'react';

import { openDialogCount } from '@/components/dialog_host';

import { NumberPad, PIN_LENGTH, PinRow } from './pin_widgets';

import { createRoot, type DomRoot } from '../../../test/helpers/dom_root';

// Mocked so that a test can report an open dialog without rendering one; the count is 0 unless a
// test changes it.
jest.mock('@/components/dialog_host', () => ({ openDialogCount: jest.fn(() => 0) }));

type PadState = { filled?: number; disabled?: boolean; keyboardActive?: boolean };

let root: DomRoot;
let container: HTMLElement;
const onDigit = jest.fn<void, [string]>();
const onDelete = jest.fn<void, []>();
const onClearAll = jest.fn<void, []>();

function draw({ filled = 0, disabled = false, keyboardActive = true }: PadState = {}) {
  act(() => {
    root.render(
      <>
        <PinRow filled={filled} scale={1} />
        <NumberPad
          onDigit={onDigit}
          onDelete={onDelete}
          onClearAll={onClearAll}
          disabled={disabled}
          keyboardActive={keyboardActive}
          scale={1}
        />
      </>,
    );
  });
}

function byTestId(id: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (element === null) throw new Error(`no ${id}`);
  return element;
}

/**
 * Bubbling carries the event from its target up to listeners on outer nodes. `init` is spread
 * last, so a test can add modifier keys or override the defaults.
 */
function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) {
  act(() => {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
    );
  });
}

beforeEach(() => {
  // `clearAllMocks` forgets calls but keeps return values, so without this line the 1 set by the
  // open-dialog case would carry over into later tests.
  jest.mocked(openDialogCount).mockReturnValue(0);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect clean-ups before the next test draws, so two pads
  // never answer the same key.
  act(() => {
    root.unmount();
  });
  container.remove();
  jest.clearAllMocks();
});

describe('what the browser exposes of the pad', () => {
  it('names every key by its digit, and the two editing keys by what they do', () => {
    draw();
    const names = (ids: string[]) =>
      ids.map((id) => [byTestId(id).getAttribute('role'), byTestId(id).getAttribute('aria-label')]);
    expect(names([...'0123456789'].map((d) => `pin-key-${d}`))).toEqual(
      [...'0123456789'].map((d) => ['button', d]),
    );
    expect(names(['pin-key-delete', 'pin-key-clear'])).toEqual([
      ['button', 'ลบตัวเลข'],
      ['button', 'ล้างทั้งหมด'],
    ]);
  });

  it.each([0, 2, PIN_LENGTH])(
    'with %i digits in: one progress bar counts them; the cells carry no ARIA',
    (filled) => {
      draw({ filled });
      const bars = container.querySelectorAll('[role="progressbar"]');
      expect(bars).toHaveLength(1);
      const bar = bars[0]!;
      expect(bar.getAttribute('aria-label')).toBe('รหัส Pin');
      expect(bar.getAttribute('aria-valuetext')).toBe(`ใส่แล้ว ${filled} จาก 6 หลัก`);
      expect(bar.getAttribute('aria-valuenow')).toBe(String(filled));
      expect(bar.getAttribute('aria-valuemax')).toBe(String(PIN_LENGTH));

      for (let i = 0; i < PIN_LENGTH; i++) {
        const cell = byTestId(`pin-cell-${i}`);
        // Only attribute names count here: any that start with `aria-`, or `role` itself.
        // `PINNumber` does set an `accessibilityValue`, and this proves that it does not reach the
        // DOM as ARIA.
        const aria = Array.from(cell.attributes)
          .map((a) => a.name)
          .filter((n) => /^aria-|^role$/.test(n));
        expect(aria).toEqual([]);
      }
    },
  );
});

describe('a hardware keyboard', () => {
  it('types every digit of the number row and the keypad, and Backspace deletes', () => {
    draw();
    for (const digit of '0123456789') press(digit);
    press('Backspace');
    // Joining the calls checks order and number together: a digit reported twice or out of turn
    // would change the string.
    expect(onDigit.mock.calls.map(([d]) => d).join('')).toBe('0123456789');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onClearAll).not.toHaveBeenCalled();
  });

  it('keeps Backspace from going on to the browser', () => {
    draw();
    // Built by hand because `press` does not hand back its event. It must be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const event = new KeyboardEvent('keydown', {
      key: 'Backspace',
      bubbles: true,
      cancelable: true,
    });
    act(() => {
      document.body.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
  });

  it.each<[string, PadState, () => void]>([
    ['while the pad refuses keys', { disabled: true }, () => {}],
    ['while its page is not the one shown', { keyboardActive: false }, () => {}],
    ['while a dialog is open', {}, () => jest.mocked(openDialogCount).mockReturnValue(1)],
  ])('does nothing %s', (_when, state, arrange) => {
    draw(state);
    // Runs after the drawing and causes no new render, so the dialog case passes only if the count
    // is read when the key arrives, not when the pad was drawn.
    arrange();
    press('5');
    press('Backspace');
    expect(onDigit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it.each<[string, KeyboardEventInit]>([
    ['Ctrl', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Alt', { altKey: true }],
  ])('leaves a digit with %s held to the browser', (_modifier, init) => {
    draw();
    press('1', init);
    expect(onDigit).not.toHaveBeenCalled();
  });

  it('leaves the keys typed into a text field to the field', () => {
    draw();
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // Sent to the field itself, which also has the focus, so both the event's target and the
    // active element are the input.
    press('3', {}, field);
    press('Backspace', {}, field);
    // The field sits outside `container`, so `afterEach` would not remove it; taking it out before
    // the expectations keeps a failure from leaving it behind.
    field.remove();
    expect(onDigit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('stops listening once the pad is gone', () => {
    draw();
    act(() => {
      // Rendering an empty fragment removes the pad but keeps the root alive, so `afterEach` can
      // still unmount it.
      root.render(<></>);
    });
    press('4');
    expect(onDigit).not.toHaveBeenCalled();
  });
});
