import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/theme';

/**
 * A plain page that shows a tab's label, standing in for the tab's page until that page exists.
 */
export function tabPlaceholderPage(index: number, label: string) {
  function TabPlaceholderPage() {
    return (
      <View style={styles.page} testID={`tab-page-${index}`}>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.label}>
          {label}
        </Text>
      </View>
    );
  }
  TabPlaceholderPage.displayName = `TabPlaceholderPage(${label})`;
  return TabPlaceholderPage;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  label: { fontFamily: Fonts.kanit, fontSize: 20, color: Colors.white },
});
