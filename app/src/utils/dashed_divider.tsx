import { useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { Colors } from '@/theme';

const DASH = 5;
const STEP = 8; // a dash of 5 and a gap of 3
const STROKE_WIDTH = 1.5;

/** One dash, from `start` to `end` along the divider. */
export type Dash = { readonly start: number; readonly end: number };

/**
 * The dashes of a divider painted `height` tall. Dashes start every 8 while the start is below
 * the limit (`height / limitDivisor`); the last one may run up to 5 past the limit.
 */
export function dashesFor(height: number, limitDivisor = 1): Dash[] {
  const limit = height / limitDivisor;
  const dashes: Dash[] = [];
  for (let y = 0; y < limit; y += STEP) dashes.push({ start: y, end: y + DASH });
  return dashes;
}

type Props = {
  /** Painted height; without it the divider takes the height its row gives it. */
  height?: number;
  /** The limit is the height divided by this (1.2 on the home dashboard, 1 elsewhere). */
  limitDivisor?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The thin dashed vertical divider of the summary boxes. */
export function DashedLineVerticalPainter({ height, limitDivisor = 1, style, testID }: Props) {
  const [measured, setMeasured] = useState(0);
  const painted = height ?? measured;
  const dashes = dashesFor(painted, limitDivisor);
  const drawnHeight = Math.max(painted, dashes.at(-1)?.end ?? 0);

  function onLayout(event: LayoutChangeEvent) {
    if (height === undefined) setMeasured(event.nativeEvent.layout.height);
  }

  return (
    <View
      testID={testID}
      style={[styles.box, height === undefined ? styles.stretch : { height }, style]}
      onLayout={onLayout}
    >
      {dashes.length > 0 ? (
        // The last dash may end below the box, as a canvas that does not clip would draw it.
        <Svg width={STROKE_WIDTH} height={drawnHeight} style={styles.canvas}>
          {dashes.map((dash) => (
            <Line
              key={dash.start}
              x1={STROKE_WIDTH / 2}
              y1={dash.start}
              x2={STROKE_WIDTH / 2}
              y2={dash.end}
              stroke={Colors.darkPrimary}
              strokeWidth={STROKE_WIDTH}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The same dashes lying across their box: where a summary's two halves stand one above the
 * other (a narrow window), the divider between them runs the box's width.
 */
export function DashedLineHorizontalPainter({ style, testID }: Pick<Props, 'style' | 'testID'>) {
  const [width, setWidth] = useState(0);
  // Within the width: the last dash stops at the end rather than run past the box's side.
  const dashes = dashesFor(Math.max(0, width - DASH));

  return (
    <View
      testID={testID}
      style={[styles.across, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {dashes.length > 0 ? (
        <Svg width={width} height={STROKE_WIDTH}>
          {dashes.map((dash) => (
            <Line
              key={dash.start}
              x1={dash.start}
              y1={STROKE_WIDTH / 2}
              x2={dash.end}
              y2={STROKE_WIDTH / 2}
              stroke={Colors.darkPrimary}
              strokeWidth={STROKE_WIDTH}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 1, overflow: 'visible', pointerEvents: 'none' },
  across: { alignSelf: 'stretch', height: STROKE_WIDTH, pointerEvents: 'none' },
  stretch: { alignSelf: 'stretch' },
  canvas: { position: 'absolute', left: 0.5 - STROKE_WIDTH / 2, top: 0 },
});
