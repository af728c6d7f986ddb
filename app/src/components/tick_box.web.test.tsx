/*
 * Draws TickBox into a DOM container and checks what the browser gets: the ARIA attributes, the
 * tab stop and the Space key. draw renders the box and returns its element with the mock callback;
 * key sends that element a keydown and returns the event, so a test can see whether the default
 * action was stopped.
 */
import { act, type ReactNode } from 'react';

import { TickBox, type TickBoxLook } from './tick_box';

import { domRootPerTest } from '../../test/helpers/dom_root';

// The drawing library's browser build reaches for a bundler-only module; the tick mark is not
// what these tests look at.
jest.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => <>{children}</>;
  // The __esModule flag makes the default import resolve to Shape instead of this whole object.
  return { __esModule: true, default: Shape, Path: Shape };
});

const dom = domRootPerTest();

function draw(look: TickBoxLook, checked: boolean, disabled = false) {
  const onChange = jest.fn<void, [boolean]>();
  act(() => {
    dom.root.render(
      <TickBox
        testID="box"
        look={look}
        label="label"
        checked={checked}
        disabled={disabled}
        onChange={onChange}
      />,
    );
  });
  const box = dom.container.querySelector<HTMLElement>('[data-testid="box"]');
  if (box === null) throw new Error('no box');
  return { box, onChange };
}

function key(target: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
  // React listens at the root, so the event must bubble to get there; unless it is cancelable,
  // preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

describe.each<TickBoxLook>(['consent', 'payment'])('the %s tick box in the browser', (look) => {
  it.each([true, false])('ticked %p: Space asks for the other state, once', (checked) => {
    const { box, onChange } = draw(look, checked);
    expect(box.getAttribute('role')).toBe('checkbox');
    expect(box.getAttribute('aria-checked')).toBe(String(checked));
    expect(box.tabIndex).toBe(0);

    const space = key(box, { key: ' ' });
    // A held key repeats: the box changes once.
    key(box, { key: ' ', repeat: true });
    // Comparing the whole call list checks count and value together: a ticked box must give
    // exactly [[false]].
    expect(onChange.mock.calls).toEqual([[!checked]]);
    // Space would scroll the page as well.
    expect(space.defaultPrevented).toBe(true);
  });

  it('a disabled box ignores Space', () => {
    const { box, onChange } = draw(look, false, true);
    key(box, { key: ' ' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('other keys change nothing', () => {
    const { box, onChange } = draw(look, false);
    for (const other of ['a', 'Tab', 'ArrowDown']) key(box, { key: other });
    expect(onChange).not.toHaveBeenCalled();
  });
});
