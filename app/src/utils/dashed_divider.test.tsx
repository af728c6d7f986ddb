/*
 * Checks the dash arithmetic as plain numbers first, then that the two painters turn it into svg
 * lines. A painter given no size starts from a measured 0 and draws nothing, so those tests fire a
 * layout event by hand at the view with the `testID` and look at the lines before and after.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Line } from 'react-native-svg';

import {
  DashedLineHorizontalPainter,
  DashedLineVerticalPainter,
  dashesFor,
} from './dashed_divider';

describe('dashesFor', () => {
  it.each([
    ['nothing for height 0', 0, 1, []],
    ['one dash 0-5 for height 1', 1, 1, [0]],
    ['dashes every 8 while below the limit, for height 36', 36, 1, [0, 8, 16, 24, 32]],
    ['only four with the home copy (limit 36 / 1.2 = 30)', 36, 1.2, [0, 8, 16, 24]],
    ['none starting exactly at the limit (height 32)', 32, 1, [0, 8, 16, 24]],
  ])('%s', (_name, height, divisor, starts) => {
    const dashes = dashesFor(height, divisor);
    expect(dashes.map((d) => d.start)).toEqual(starts);
    for (const dash of dashes) expect(dash.end - dash.start).toBe(5);
  });

  it('lets the last dash run past the painted height', () => {
    expect(dashesFor(36).at(-1)).toEqual({ start: 32, end: 37 });
  });
});

describe('DashedLineVerticalPainter', () => {
  it.each([
    [1, 5],
    [1.2, 4],
  ])('with divisor %d draws %d dashes at height 36', (limitDivisor, count) => {
    render(<DashedLineVerticalPainter height={36} limitDivisor={limitDivisor} />);
    expect(screen.UNSAFE_getAllByType(Line)).toHaveLength(count);
  });

  it('takes its height from its row when given none', () => {
    render(<DashedLineVerticalPainter testID="divider" />);
    // `queryAll` and not `getAll`, which throws when nothing matches: before the layout event no
    // line is expected.
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
    fireEvent(screen.getByTestId('divider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 16 } },
    });
    // At 16 tall the dashes start at 0 and 8; 16 itself is not below the limit.
    expect(screen.UNSAFE_getAllByType(Line)).toHaveLength(2);
  });
});

describe('DashedLineHorizontalPainter', () => {
  // The painter passes the width less one dash as the limit: 40 gives 35, so the start at 32
  // stays, while 37 gives exactly 32, and a start must lie below the limit.
  it.each([
    // 40 wide: the dash from 32 ends at 37, inside the box.
    [40, [0, 8, 16, 24, 32], 37],
    // 37 wide and less: a dash from 32 would reach the side or run past it, and is left out.
    [37, [0, 8, 16, 24], 29],
    [36, [0, 8, 16, 24], 29],
  ])('across a box %d wide draws dashes from %j, the last ending at %d', (width, starts, end) => {
    render(<DashedLineHorizontalPainter testID="divider" />);
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
    fireEvent(screen.getByTestId('divider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 1.5 } },
    });
    const lines = screen
      .UNSAFE_getAllByType(Line)
      .map((line) => line.props as { x1: number; x2: number });
    expect(lines.map((line) => line.x1)).toEqual(starts);
    expect(lines.at(-1)?.x2).toBe(end);
    expect(Math.max(...lines.map((line) => line.x2))).toBeLessThanOrEqual(width);
  });
});
