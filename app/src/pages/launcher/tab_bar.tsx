import { useContext, type FC } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BottomTabBarHeightCallbackContext } from '@react-navigation/bottom-tabs';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import { texts } from '@/texts';
import { Colors } from '@/theme';
import { Contextor, useScreenContext } from '@/utils/contextor';
import { ContrastSurface } from '@/providers/reading_comfort';

import { TabCell } from './tab_cell';

/** The bar's height and a cell's height, as fractions of the screen height. */
export const BAR_HEIGHT_FRACTION = 0.0766;
export const CELL_HEIGHT_FRACTION = 0.075;

export type TabItem = { label: string; icon: FC<SvgProps> };

type Props = {
  tabs: readonly TabItem[];
  current: number;
  insets: EdgeInsets;
  onTabPress: (index: number) => void;
};

/**
 * The shell's bottom bar: five tabs of equal width, no shadow, no labels of its own (each cell
 * draws its icon and label). It sits inside the safe area: the bottom inset is added below it.
 */
export function LauncherTabBar({ tabs, current, insets, onTabPress }: Props) {
  const screen = useScreenContext();
  const height = Contextor.height(screen);
  // Pages that lay themselves out around the bar read its height from the navigator.
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);

  function onLayout(event: LayoutChangeEvent) {
    reportHeight?.(event.nativeEvent.layout.height);
  }

  return (
    <View
      testID="launcher-tab-bar"
      // The app's main navigation (a `nav` landmark on the web), holding the list of tabs.
      role="navigation"
      aria-label={texts.launcher.navigation}
      onLayout={onLayout}
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <ContrastSurface tone="light">
        <View
          testID="launcher-tab-list"
          accessibilityRole="tablist"
          style={[styles.row, { height: height * BAR_HEIGHT_FRACTION }]}
        >
          {tabs.map((tab, index) => (
            <TabCell
              key={tab.label}
              index={index}
              label={tab.label}
              icon={tab.icon}
              selected={index === current}
              cellHeight={height * CELL_HEIGHT_FRACTION}
              onPress={() => onTabPress(index)}
            />
          ))}
        </View>
      </ContrastSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  row: { flexDirection: 'row' },
});
