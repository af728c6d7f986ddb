/*
 * Renders TickBox in both looks to check its role, its name, what a tap reports and how the square
 * is filled. renderBox mounts the box with a mock callback, and square digs out the view whose
 * style the fill tests read. The box keeps no ticked state of its own, so a tap only reaches the
 * mock and the drawn state stays as given.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Colors } from '@/theme';

import { TickBox, type TickBoxLook } from './tick_box';

function renderBox(look: TickBoxLook, checked: boolean, disabled = false) {
  const onChange = jest.fn();
  render(
    <TickBox
      testID="box"
      look={look}
      label="ผ่อนเงินต้น"
      checked={checked}
      disabled={disabled}
      onChange={onChange}
    />,
  );
  return onChange;
}

type Drawn = ReturnType<typeof screen.getByTestId>;

/** The square itself: the control's first drawn view. */
function square(): Drawn {
  let node: Drawn | string | undefined = screen.getByTestId('box').children[0];
  // Component nodes have a function or object as their type and drawn ones a string, so the walk
  // follows first children down to the first drawn view.
  while (node !== undefined && typeof node !== 'string' && typeof node.type !== 'string') {
    node = node.children[0];
  }
  if (node === undefined || typeof node === 'string') throw new Error('no square');
  return node;
}

describe.each<TickBoxLook>(['consent', 'payment'])('the %s tick box', (look) => {
  it.each([true, false])(
    'ticked %p: is a named checkbox and a tap asks for the other state',
    async (checked) => {
      const onChange = renderBox(look, checked);
      const box = screen.getByRole('checkbox', { name: 'ผ่อนเงินต้น' });
      if (checked) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();

      await userEvent.press(box);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith(!checked);
    },
  );

  it('a disabled box ignores taps', async () => {
    const onChange = renderBox(look, false, true);
    await userEvent.press(screen.getByTestId('box'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the fill', () => {
  it.each<[string, 'focus' | 'hoverIn', 'blur' | 'hoverOut']>([
    ['focused', 'focus', 'blur'],
    ['hovered', 'hoverIn', 'hoverOut'],
  ])('of a payment box turns green while %s, and white again after', (_state, on, off) => {
    renderBox('payment', true);
    expect(square()).toHaveStyle({ backgroundColor: Colors.white, borderColor: Colors.hintGrey });
    // fireEvent derives the handler from the name: hoverIn calls onHoverIn.
    fireEvent(screen.getByTestId('box'), on);
    expect(square()).toHaveStyle({ backgroundColor: Colors.tickGreen });
    fireEvent(screen.getByTestId('box'), off);
    expect(square()).toHaveStyle({ backgroundColor: Colors.white });
  });

  it('of a consent box stays white when focused', () => {
    renderBox('consent', true);
    // The consent look passes no onFocus, so this event has no state to change.
    fireEvent(screen.getByTestId('box'), 'focus');
    expect(square()).toHaveStyle({ backgroundColor: Colors.white });
  });
});
