/*
 * Draws the payment channel's radio into a real DOM and checks what a browser exposes of it: role,
 * name and checked state, the name of its group, and the reaction to the space key. `draw` mounts
 * the control in the root that the helper supplies and hands back the radio element with the mock
 * that records a choice.
 */
import { act, type ReactNode } from 'react';

import { PaymentMethod } from './epayment_submission';

import { domRootPerTest } from '../../../test/helpers/dom_root';

// The drawing library's browser build reaches for a bundler-only module; the channel badge is
// not what these tests look at.
jest.mock('react-native-svg', () => {
  const Shape = ({ children }: { children?: ReactNode }) => <>{children}</>;
  return { __esModule: true, default: Shape, Rect: Shape };
});

const dom = domRootPerTest();

function draw(selected: boolean) {
  const onSelect = jest.fn<void, []>();
  act(() => {
    dom.root.render(<PaymentMethod selected={selected} onSelect={onSelect} screenWidth={390} />);
  });
  const radio = dom.container.querySelector<HTMLElement>('[data-testid="submission-method-ktb"]');
  if (radio === null) throw new Error('no radio');
  return { radio, onSelect };
}

describe('the payment channel in the browser', () => {
  it.each([true, false])(
    'chosen %p: a named radio in a named group, its state in aria-checked',
    (selected) => {
      const { radio } = draw(selected);
      expect(radio.getAttribute('role')).toBe('radio');
      expect(radio.getAttribute('aria-label')).toBe('ชำระผ่าน Krungthai Fast Pay');
      expect(radio.getAttribute('aria-checked')).toBe(String(selected));
      const group = radio.closest('[role="radiogroup"]');
      expect(group?.getAttribute('aria-label')).toBe('ช่องทางการชำระเงิน');
    },
  );

  it('Space chooses it, without scrolling the page', () => {
    const { radio, onSelect } = draw(false);
    // React listens at the root, so the event has to bubble to reach the handler; without
    // `cancelable`, a `preventDefault` call would have no effect and `defaultPrevented` would stay
    // false.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    act(() => {
      radio.dispatchEvent(space);
    });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(space.defaultPrevented).toBe(true);
  });
});
